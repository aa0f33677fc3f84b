import type { ScreenContext } from '@/app/context'
import type { MessageKey } from '@/locale'
import { choiceSummary, readChoice, type Choice, type HandBack } from '@/screenLogic/selection'

/** How the member's selection screen hands its choice back. */
export type ChoiceForm = 'one-route' | 'routes' | 'staff'

/** The choice's fields of the block's state; the names are the ones the views and the tests know. */
export interface ChoiceState {
  /** The selection slot a selection screen writes into. */
  routeId: HandBack
  /** The chosen route, for a one-route choice. */
  routesId: string
  routesName: string
  /** The chosen routes or staff, for a choice of several. */
  routesIdArr: string[]
  routesNameArr: string[]
  /** True while nothing is chosen. */
  routeArray: boolean
}

/** Nothing chosen yet: the state a screen opens with. */
export function noChoice(): ChoiceState {
  return {
    routeId: [],
    routesId: '',
    routesName: '',
    routesIdArr: [],
    routesNameArr: [],
    routeArray: true,
  }
}

/** What the choice line and a file name say for each form. */
const TEXTS: Record<ChoiceForm, { prompt: MessageKey; label: MessageKey; unit: MessageKey }> = {
  'one-route': { prompt: 'datamsg27', label: 'datamsg37', unit: 'datamsg36' },
  routes: { prompt: 'datamsg27', label: 'datamsg37', unit: 'datamsg36' },
  staff: { prompt: 'datamsg28', label: 'datamsg68', unit: 'datamsg55' },
}

export interface PeriodChoiceOptions {
  /** The state the choice is read into. */
  state: ChoiceState
  form: ChoiceForm
}

export interface PeriodChoiceReturn {
  /** Reads the selection slot into the chosen ids and names. */
  read: () => void
  /** The choice as it stands, as a copy. */
  current: () => Choice
  /** The route (or staff) line, drawn at render time. */
  line: () => string
  /** A choice as a file name says it: the name, or the first name and how many ("North gate 等3条线路"). */
  subjectOf: (choice: Choice) => string
}

/** The route or staff choice of the period block, read from the selection slot on every show. */
export function createPeriodChoice(
  ctx: Pick<ScreenContext, 't'>,
  { state, form }: PeriodChoiceOptions,
): PeriodChoiceReturn {
  const texts = TEXTS[form]
  return {
    read() {
      const choice = readChoice(state.routeId)
      if (form === 'one-route') {
        state.routesId = choice.ids[0] ?? ''
        state.routesName = choice.names[0] ?? ''
      } else {
        state.routesIdArr = choice.ids
        state.routesNameArr = choice.names
      }
      state.routeArray = choice.ids.length === 0
    },
    current() {
      if (form !== 'one-route')
        return { ids: [...state.routesIdArr], names: [...state.routesNameArr] }
      return state.routesId
        ? { ids: [state.routesId], names: [state.routesName] }
        : { ids: [], names: [] }
    },
    line() {
      if (state.routeArray) return ctx.t(texts.prompt)
      if (form === 'one-route') return `${ctx.t(texts.label)}：${state.routesName}`
      return choiceSummary(ctx, texts.label, state.routesNameArr, texts.unit)
    },
    subjectOf(choice) {
      if (choice.names.length <= 1) return choice.names[0] ?? ''
      return `${choice.names[0]} ${ctx.t('datamsg53')}${choice.names.length}${ctx.t(texts.unit)}`
    },
  }
}
