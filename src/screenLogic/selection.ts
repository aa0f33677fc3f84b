import type { ScreenContext } from '@/app/context'
import type { MessageKey } from '@/locale'

/** One chosen row as a selection text: its id, "," and its name. */
export function selectionText(id: string, name: string): string {
  return `${id},${name}`
}

/**
 * Splits a selection text at its first comma only: a name holding a comma ("5,A,B") stays whole.
 */
export function parseSelection(text: string): { id: string; name: string } {
  const comma = text.indexOf(',')
  return comma < 0
    ? { id: text, name: '' }
    : { id: text.slice(0, comma), name: text.slice(comma + 1) }
}

/** A choice read from a selection slot: ids and names in the order handed back. */
export interface Choice {
  ids: string[]
  names: string[]
}

/**
 * Reads the slot `routeId`: one selection text (single-route screens) or a list of them.
 * Anything else, the initial empty list included, is no choice.
 */
export function readChoice(slot: unknown): Choice {
  const texts =
    typeof slot === 'string'
      ? [slot]
      : Array.isArray(slot)
        ? slot.filter((s): s is string => typeof s === 'string')
        : []
  const parsed = texts.map(parseSelection)
  return { ids: parsed.map((p) => p.id), names: parsed.map((p) => p.name) }
}

/**
 * The line that sums up a choice of several: the label, "：", the first name, a blank, then
 * "等" / "etc", the count and the unit ("线路：North gate 等3条线路"). The device map sets the
 * count apart with blanks on both sides ("设备：A 等 3 台设备").
 */
export function choiceSummary(
  ctx: Pick<ScreenContext, 't'>,
  label: MessageKey,
  names: readonly string[],
  unit: MessageKey,
  countGap: '' | ' ' = '',
): string {
  const count = `${countGap}${names.length}${countGap}`
  return `${ctx.t(label)}：${names[0] ?? ''} ${ctx.t('datamsg53')}${count}${ctx.t(unit)}`
}

/** The value a selection screen hands back: a list, or for a single choice one text (an empty list for none). */
export type HandBack = string | string[]

/**
 * The selection hand-back: writes the choice into the `routeId` slot of the screen below, then
 * pops. The screen below reads its slot when it is shown again.
 */
export function handBack(ctx: ScreenContext, value: HandBack): void {
  const pages = ctx.nav.pages()
  const below = pages[pages.length - 2]
  if (below) below.state.routeId = Array.isArray(value) ? [...value] : value
  ctx.nav.pop(1)
}
