import type { Screen, ScreenContext } from '@/app/context'
import { createReportExport, rowsInHand, type ReportExport } from '@/components/export/reportExport'
import { createPeriodControls, type PeriodControlsState } from '@/components/period/periodControls'
import { asRecord, rows, text } from '@/utils/read'
import { SCREEN_PATH } from '@/app/registry'
import { createRounds } from '@/utils/rounds'
import { createFailureLine, sendTracked } from '@/screenLogic/failureLine'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { parseSelection, selectionText } from '@/screenLogic/selection'

/** One entry of a plan, as a table row: cycle mode, planned time, staff member. */
export type PlanEntry = [ModelName: string, PlanTime: string, PatrolMan: string]

export interface PlanExtra {
  PlanName: string
  StateTime: string
  tableList: PlanEntry[]
  /** True while no plan is shown. */
  warpData: boolean
  /** The route the plan shown is of. */
  planRouteName: string
  /** The last Query failed: what was shown stays, and the line asks again. */
  failed: boolean
  /** The plan shown is kept figures from this time (ms); null while current. */
  keptAt: number | null
}

export type PlanState = PeriodControlsState & PlanExtra

export interface PlanScreen extends Screen<PlanState> {
  choiceLine(): string
  openSelection(): void
  query(): void
  /** The failure line's tap. */
  retry(): void
  /** The plan's entries as a spreadsheet. */
  exporter: ReportExport<null>
}

/** The `Language` of the request: Chinese until another language is picked in this run. */
export function planLanguage(lang: string): 'zh_CN' | 'en' {
  return lang === '' || lang === '简体中文' ? 'zh_CN' : 'en'
}

export function createPlansScreen(ctx: ScreenContext): PlanScreen {
  // The route choice reads as in the period reports; the plan has no period.
  const controls = createPeriodControls<PlanExtra>(ctx, {
    title: 'mmsg5',
    setTitle: 'on-load',
    form: 'one-route',
    selectionPath: SCREEN_PATH.singleRouteSelection,
    screenState: {
      PlanName: '',
      StateTime: '',
      tableList: [],
      warpData: true,
      planRouteName: '',
      failed: false,
      keptAt: null,
    },
  })
  const { state } = controls
  // A newer Query drops the reply of an older one, so two plans' entries never mix.
  const rounds = createRounds()
  const failure = createFailureLine((failed) => void (state.failed = failed))
  // The entries of the plan shown: a failed Query puts them back.
  let shownEntries: PlanEntry[] = []

  // The route of the last Query, which the network's return asks for again.
  let lastAsked: { id: string; name: string } | null = null
  const keeping = createFigureKeeping(ctx, 'plans', (savedAt) => void (state.keptAt = savedAt))

  function query() {
    ask(state.routesId, state.routesName)
  }

  /** The kept plan, its route on the choice line; whether there was one. */
  function showKept(): boolean {
    const figure = keeping.kept()
    const choice = figure?.query.choice
    if (!figure || !Array.isArray(choice) || typeof choice[0] !== 'string') return false
    const route = parseSelection(choice[0])
    state.routeId = choice[0]
    controls.onShow()
    lastAsked = route
    failure.clear()
    showPlan(figure.replies[0], route.name)
    keeping.shown(figure)
    return true
  }

  function ask(routeId: string, routeName: string) {
    // Nothing is asked without a network while there is a plan to show instead.
    if (!ctx.online() && showKept()) return
    if (!routeId) {
      lastAsked = null
      ctx.notices.toast(ctx.t('datamsg31'), 2000)
      return
    }
    lastAsked = { id: routeId, name: routeName }
    const isLatest = rounds.next()
    failure.clear()
    sendTracked(ctx.ajaxRequest, {
      url: 'QueryPlanReport',
      data: {
        RouteID: ctx.Encrypt(routeId),
        Language: ctx.Encrypt(planLanguage(ctx.store.state.lang)),
      },
      reply: (reply) => {
        if (!isLatest()) return true
        showPlan(reply, routeName)
        keeping.keep({ choice: [selectionText(routeId, routeName)] }, [reply])
        keeping.current()
        return true
      },
      ended: (usable) => {
        if (usable || !isLatest()) return
        if (!ctx.online() && showKept()) return
        // The plan shown before stays, entries and all; the line asks for this one again.
        state.tableList = shownEntries
        failure.failed(() => ask(routeId, routeName))
      },
    })
    state.tableList = []
  }

  function showPlan(reply: unknown, routeName: string) {
    const plan = rows(asRecord(reply), 'Values')[0]
    if (!plan) {
      state.warpData = true
      shownEntries = []
      ctx.notices.toast(ctx.t('lpmsg1'), 2000)
      return
    }
    state.warpData = false
    state.planRouteName = routeName
    state.PlanName = text(plan, 'PlanName')
    state.StateTime = text(plan, 'StateTime')
    shownEntries = rows(plan, 'PlanDetailed').map((e): PlanEntry => [
      text(e, 'ModelName'),
      text(e, 'PlanTime'),
      text(e, 'PatrolMan'),
    ])
    state.tableList = shownEntries
  }

  const exporter = createReportExport<null, PlanEntry>(ctx, {
    report: 'mmsg5',
    columns: ['datamsg93', 'pmsg3', 'missmsg3'],
    cells: (entry) => [...entry],
    source: () =>
      !state.warpData && state.tableList.length
        ? rowsInHand(state.tableList, {
            subject: state.planRouteName,
            offlineFrom: state.keptAt ?? undefined,
          })
        : null,
  })

  return {
    state,
    exporter,
    choiceLine: controls.choiceLine,
    openSelection: controls.openSelection,
    query,
    onLoad() {
      controls.onLoad()
      if (!ctx.online()) showKept()
    },
    onShow() {
      controls.onShow()
      // The network came back while another screen was on top.
      if (state.keptAt !== null && ctx.online() && lastAsked) ask(lastAsked.id, lastAsked.name)
    },
    onReconnect() {
      if (lastAsked) ask(lastAsked.id, lastAsked.name)
    },
    retry: failure.retry,
    onReachBottom() {
      // The whole plan comes in one reply.
      ctx.notices.toast(ctx.t('datamsg73'), 2000)
    },
  }
}
