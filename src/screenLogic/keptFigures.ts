import type { ScreenContext } from '@/app/context'
import type { KeptFigure } from '@/script/keptFigures'

/**
 * One screen's kept figures: what it keeps of each first page that came, and whether what it shows
 * now is kept figures (the line "离线数据，更新于 …" says since when) rather than current ones.
 */
export interface FigureKeeping {
  /** Keeps the screen's latest figures: what was asked and the first page's replies. */
  keep(query: Record<string, unknown>, replies: unknown[]): void
  /** The screen's kept figures, if any: for the screen to show, then `shown(figure)`. */
  kept(): KeptFigure | undefined
  /** The screen shows kept figures now: the line says since when. */
  shown(figure: KeptFigure): void
  /** Current figures came: the line goes. */
  current(): void
}

/** `show` puts the kept figures' time on the screen's state (null: the figures are current). */
export function createFigureKeeping(
  ctx: Pick<ScreenContext, 'figures'>,
  screen: string,
  show: (savedAt: number | null) => void,
): FigureKeeping {
  return {
    keep: (query, replies) => ctx.figures.keep(screen, query, replies),
    kept: () => ctx.figures.kept(screen),
    shown: (figure) => show(figure.savedAt),
    current: () => show(null),
  }
}
