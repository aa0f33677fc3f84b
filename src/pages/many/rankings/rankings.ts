import { markRaw } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { SCREEN_PATH } from '@/app/registry'
import type { TimerId } from '@/platform/clock'
import type { MessageKey } from '@/locale'
import { rateText } from '@/rules/comparison'
import type { DateText } from '@/rules/dateRange'
import {
  addMissedRows,
  checkpointOrder,
  emptyMissTallies,
  firstOf,
  FIRST_ROWS,
  routeOrder,
  routeTallies,
  staffOrder,
  type CheckpointTally,
  type RouteTally,
  type StaffTally,
} from '@/rules/rankings'
import { createReportExport, rowsInHand, type ReportExport } from '@/components/export/reportExport'
import { keptPeriodOf, readKeptPeriod, showPeriod } from '@/components/period/keptPeriod'
import { openedForAddress } from '@/components/period/openedFor'
import {
  createPeriodControls,
  type PeriodControlsReturn,
  type PeriodControlsState,
  type ShownPeriod,
} from '@/components/period/periodControls'
import type { TableCell } from '@/components/types'
import { fill } from '@/utils/fill'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { countMisses, type Counting } from './counting'
import { keptRankingsReplies, readKeptRankings } from './keptRankings'

/** The three rankings, in the order of their tabs. */
export const Ranking = { checkpoints: 0, routes: 1, staff: 2 } as const
export type Ranking = (typeof Ranking)[keyof typeof Ranking]

/** While counting, the rows shown are drawn again at most this often. */
export const REDRAW_EVERY_MS = 250

/** The period a counting is of, as the controls showed it when Query was tapped. */
export interface CountedPeriod {
  tab: number
  start: DateText
  end: DateText
}

interface RankingRows {
  [Ranking.checkpoints]: CheckpointTally
  [Ranking.routes]: RouteTally
  [Ranking.staff]: StaffTally
}
/** A row of any of the rankings. */
export type RankingRow = RankingRows[Ranking]

export interface RankingsExtra {
  /** The ranking shown. */
  rankTab: Ranking
  rankTabs: string[]
  /** Per ranking: every row shown, not only the first ten. */
  showAll: boolean[]
  counted: CountedPeriod | null
  /** The rows shown of each ranking, in its order. */
  rows: [CheckpointTally[], RouteTally[], StaffTally[]]
  /** Rows of each ranking in all. */
  sizes: number[]
  /** Requests answered of those to make, while counting. */
  progress: { done: number; total: number } | null
  /** The routes have come: the routes ranking is whole. */
  routesIn: boolean
  /** A request of the latest counting failed: its rankings are short of something. */
  failed: boolean
  /** A cancel left some of the period uncounted. */
  stopped: boolean
  /** Every missed visit of the period was counted. */
  complete: boolean
  /** The rankings are of kept figures from this time (ms); null while current. */
  keptAt: number | null
}

export type RankingsState = PeriodControlsState & RankingsExtra

export interface RankingColumn {
  key: MessageKey
  width?: string
  align?: 'left' | 'center' | 'right'
}

export interface RankingsScreen extends Screen<RankingsState> {
  controls: PeriodControlsReturn
  rankTabChange(index: number): void
  showAllOf(ranking: Ranking): void
  /** The rows a ranking shows, in its order. */
  rowsOf(ranking: Ranking): readonly RankingRow[]
  /** More rows than are shown. */
  hasMore(ranking: Ranking): boolean
  /**
   * "正在统计 12 / 40" while counting (`running`, with its cancel), or what a cancel left counted,
   * "已停止统计：12 / 40" (with its continue); null otherwise.
   */
  countingLine(): { text: string; running: boolean } | null
  /** The counted period, above the rankings. */
  countedLine(): string
  /** Said in place of a ranking the whole period left empty; null while anything may still come. */
  emptyLine(ranking: Ranking): MessageKey | null
  columns(ranking: Ranking): readonly RankingColumn[]
  cells(ranking: Ranking, row: RankingRow): TableCell[]
  /** Whether a row opens the missed inspections of its route. */
  opensRows(ranking: Ranking): boolean
  openRow(ranking: Ranking, index: number): void
  cancel(): void
  /** Counts what a cancel or a failure left. */
  resume(): void
  exporters: readonly ReportExport[]
}

const COLUMNS: Record<Ranking, readonly RankingColumn[]> = {
  [Ranking.checkpoints]: [
    { key: 'rankmsg12', width: '44%' },
    { key: 'rankmsg13', width: '34%' },
    { key: 'rankmsg14', align: 'right' },
  ],
  // Room for a header of one long word ("Exception") beside the route's name.
  [Ranking.routes]: [
    { key: 'rankmsg13', width: '28%' },
    { key: 'rankmsg15', width: '25%', align: 'right' },
    { key: 'rankmsg18', width: '21%', align: 'right' },
    { key: 'rankmsg19', align: 'right' },
  ],
  [Ranking.staff]: [
    { key: 'rankmsg20', width: '60%' },
    { key: 'rankmsg14', align: 'right' },
  ],
}

const TAB_KEYS: readonly MessageKey[] = ['rankmsg2', 'rankmsg3', 'rankmsg4']

function cellsOf(ranking: Ranking, row: RankingRow): string[] {
  if (ranking === Ranking.routes) {
    const route = row as RouteTally
    return [
      route.routeName,
      rateText(route.rateTenths),
      String(route.missed),
      String(route.abnormal),
    ]
  }
  if (ranking === Ranking.checkpoints) {
    const spot = row as CheckpointTally
    return [spot.checkpoint, spot.routeName, String(spot.misses)]
  }
  const guard = row as StaffTally
  return [guard.name, String(guard.misses)]
}

export function createRankingsScreen(ctx: ScreenContext): RankingsScreen {
  const controls = createPeriodControls<RankingsExtra>(ctx, {
    title: 'rankmsg1',
    // Every route: the choice line is not drawn and nothing is chosen.
    form: 'routes',
    selectionPath: SCREEN_PATH.routeSelection,
    onQuery: () => query(),
    screenState: {
      rankTab: Ranking.checkpoints,
      rankTabs: TAB_KEYS.map((key) => ctx.t(key)),
      showAll: [false, false, false],
      counted: null,
      rows: [[], [], []],
      sizes: [0, 0, 0],
      progress: null,
      routesIn: false,
      failed: false,
      stopped: false,
      complete: false,
      keptAt: null,
    },
  })
  const { state } = controls
  // The tallies grow with every page; only the rows shown are the screen's state.
  let routes: RouteTally[] = []
  let misses = emptyMissTallies()
  let counting: Counting | null = null
  /** Which Query the counting under way is of: an older one's end is not this one's. */
  let generation = 0
  let redrawTimer: TimerId | null = null

  /** The whole of a ranking, in its order. */
  function allOf(ranking: Ranking): RankingRow[] {
    if (ranking === Ranking.routes) return routes
    if (ranking === Ranking.checkpoints)
      return [...misses.checkpoints.values()].sort(checkpointOrder)
    return [...misses.staff.values()].sort(staffOrder)
  }

  /** The rows a ranking shows: the first ten, or all; copies, so a changed count is drawn anew. */
  function shownOf<T extends RankingRow>(
    ranking: Ranking,
    all: Iterable<T>,
    order: (a: T, b: T) => number,
  ): T[] {
    const rows = state.showAll[ranking] ? (allOf(ranking) as T[]) : firstOf(all, order, FIRST_ROWS)
    return markRaw(rows.map((row) => ({ ...row })))
  }

  function redraw() {
    if (redrawTimer !== null) ctx.timers.clearTimeout(redrawTimer)
    redrawTimer = null
    state.rows = [
      shownOf(Ranking.checkpoints, misses.checkpoints.values(), checkpointOrder),
      shownOf(Ranking.routes, routes, routeOrder),
      shownOf(Ranking.staff, misses.staff.values(), staffOrder),
    ]
    state.sizes = [misses.checkpoints.size, routes.length, misses.staff.size]
  }

  // Replies come faster than a phone can sort thousands of checkpoints: the rows follow them a
  // few times a second.
  function redrawSoon() {
    redrawTimer ??= ctx.timers.setTimeout(redraw, REDRAW_EVERY_MS)
  }

  function stop() {
    counting?.cancel()
    counting = null
    generation++
    if (redrawTimer !== null) ctx.timers.clearTimeout(redrawTimer)
    redrawTimer = null
  }

  const keeping = createFigureKeeping(ctx, 'rankings', (savedAt) => void (state.keptAt = savedAt))
  // The period of the kept rankings shown, asked anew once the network is back.
  let keptPeriod: ShownPeriod | null = null

  /** The kept rankings of a whole counting, their period on the controls; whether there were any. */
  function showKept(): boolean {
    const figure = keeping.kept()
    const period = figure && readKeptPeriod(figure.query, controls.today(), false)
    const kept = figure && readKeptRankings(figure.replies)
    if (!figure || !period || !kept) return false
    stop()
    showPeriod(controls, period)
    keptPeriod = period
    state.counted = { tab: period.tab, start: period.start, end: period.end }
    routes = kept.routes
    misses = {
      checkpoints: new Map(kept.checkpoints.map((spot, i) => [String(i), spot])),
      staff: new Map(kept.staff.map((guard, i) => [String(i), guard])),
    }
    Object.assign(state, {
      showAll: [false, false, false],
      progress: null,
      routesIn: true,
      failed: false,
      stopped: false,
      complete: true,
    })
    redraw()
    keeping.shown(figure)
    return true
  }

  function askKeptAgain() {
    if (!keptPeriod) return
    showPeriod(controls, keptPeriod)
    query()
  }

  function query() {
    // Nothing is asked without a network while there are rankings to show instead.
    if (!ctx.online() && showKept()) return
    stop()
    // The kept rankings go: what comes now is counted afresh.
    keptPeriod = null
    keeping.current()
    const { tab, start, end } = controls.shown()
    state.counted = { tab, start, end }
    routes = []
    misses = emptyMissTallies()
    Object.assign(state, {
      showAll: [false, false, false],
      progress: { done: 0, total: 1 },
      routesIn: false,
      failed: false,
      stopped: false,
      complete: false,
    })
    redraw()
    const mine = generation
    counting = countMisses(
      ctx,
      { start, end },
      {
        onRoutes(values) {
          routes = routeTallies(values).sort(routeOrder)
          state.routesIn = true
          redrawSoon()
        },
        onMissed(route, values) {
          addMissedRows(misses, route, values)
          redrawSoon()
        },
        onProgress(done, total) {
          state.progress = { done, total }
        },
        onEnd({ failed }) {
          if (generation !== mine) return
          if (failed && !ctx.online() && showKept()) return
          if (!failed)
            keeping.keep(
              { ...keptPeriodOf({ tab, start, end, choice: { ids: [], names: [] } }) },
              keptRankingsReplies({
                routes,
                checkpoints: [...misses.checkpoints.values()],
                staff: [...misses.staff.values()],
              }),
            )
          state.failed = failed
          state.complete = !failed
          state.progress = null
          redraw()
        },
      },
    )
  }

  function cancel() {
    if (!counting?.running()) return
    counting.cancel()
    state.stopped = true
    redraw()
  }

  function resume() {
    if (!counting || counting.running()) return
    state.failed = false
    state.stopped = false
    counting.resume()
  }

  function about(ranking: Ranking) {
    const counted = state.counted
    return {
      subject: ctx.t(TAB_KEYS[ranking]),
      start: counted?.start,
      end: counted?.end,
      offlineFrom: state.keptAt ?? undefined,
    }
  }

  const exporters = ([Ranking.checkpoints, Ranking.routes, Ranking.staff] as const).map((ranking) =>
    createReportExport<Ranking, RankingRow>(ctx, {
      report: 'rankmsg1',
      columns: COLUMNS[ranking].map((c) => c.key),
      cells: (row) => cellsOf(ranking, row),
      // Only a whole ranking is written: a partial one would read as the period's.
      source: () => {
        const whole = ranking === Ranking.routes ? state.routesIn : state.complete
        return whole && state.sizes[ranking] > 0 ? rowsInHand(allOf(ranking), about(ranking)) : null
      },
    }),
  )

  return {
    state,
    controls,
    exporters,
    rankTabChange(index) {
      if (Number.isInteger(index) && index >= 0 && index < TAB_KEYS.length)
        state.rankTab = index as Ranking
    },
    showAllOf(ranking) {
      state.showAll[ranking] = true
      redraw()
    },
    rowsOf: (ranking) => state.rows[ranking],
    hasMore: (ranking) => state.rows[ranking].length < state.sizes[ranking],
    countingLine() {
      const { progress, stopped } = state
      if (!progress) return null
      return { text: fill(ctx.t(stopped ? 'rankmsg8' : 'rankmsg6'), progress), running: !stopped }
    },
    countedLine() {
      const counted = state.counted
      return counted ? `${counted.start} ${ctx.t('to')} ${counted.end}` : ''
    },
    emptyLine(ranking) {
      if (state.sizes[ranking] > 0) return null
      if (ranking === Ranking.routes) return state.routesIn ? 'rankmsg11' : null
      return state.complete ? 'rankmsg10' : null
    },
    columns: (ranking) => COLUMNS[ranking],
    cells: cellsOf,
    opensRows: (ranking) => ranking !== Ranking.staff,
    openRow(ranking, index) {
      const row = state.rows[ranking][index] as CheckpointTally | RouteTally | undefined
      const counted = state.counted
      if (!row || !counted || ranking === Ranking.staff) return
      ctx.nav.push(
        openedForAddress(SCREEN_PATH.missedReport, {
          ...counted,
          route: { id: row.routeId, name: row.routeName },
        }),
      )
    },
    cancel,
    resume,
    onLoad() {
      controls.onLoad()
      if (!ctx.online()) showKept()
    },
    onShow() {
      controls.onShow()
      state.rankTabs = TAB_KEYS.map((key) => ctx.t(key))
      // The network came back while another screen was on top.
      if (state.keptAt !== null && ctx.online()) askKeptAgain()
    },
    onUnload: stop,
    onReconnect() {
      if (state.keptAt !== null) askKeptAgain()
      else if (state.failed) resume()
    },
  }
}
