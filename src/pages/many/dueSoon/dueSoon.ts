import { markRaw, reactive, toRaw } from 'vue'
import type { Screen, ScreenContext } from '@/app/context'
import { SCREEN_PATH } from '@/app/registry'
import { gatherDueSoon, type Gathering } from '@/app/dueSoon/gathering'
import { setWatchedRoutes, watchedRoutes, type RouteRef } from '@/app/dueSoon/prefs'
import type { MessageKey } from '@/locale'
import type { TimerId } from '@/platform/clock'
import { formatDate } from '@/rules/dateRange'
import {
  countText,
  dueList,
  mergeDue,
  nextChange,
  phaseAt,
  timeLeftText,
  type DueWindow,
} from '@/rules/dueSoon'
import { statusInfo } from '@/rules/status'
import { createFigureKeeping } from '@/screenLogic/keptFigures'
import { pointDetailsAddress } from '@/screenLogic/pointDetails'
import { readKeptWindows } from './keptWindows'
import { choiceSummary, readChoice } from '@/screenLogic/selection'

/** The list refreshes itself this often while it is shown. */
export const REFRESH_EVERY_MS = 300_000
/** The countdown's step. */
export const TICK_MS = 1000
/** Pages that come faster than this are drawn together: each draw is a pass over every row. */
export const DRAW_EVERY_MS = 100

export interface DueSoonState {
  /** The selection slot: null until the route selection hands a choice back. */
  routeId: unknown
  /** The watched routes; null for all of them. */
  watched: RouteRef[] | null
  /** Open windows, the one that closes first on top, then coming ones: what the list shows. */
  rows: DueWindow[]
  /** The phone's clock as of the last tick. */
  now: number
  /** Routes answered of those to ask while a gathering runs (total null until the overview); else null. */
  progress: { done: number; total: number | null } | null
  /** A request of the latest gathering failed: the rows shown may be short of some. */
  failed: boolean
  /** The latest gathering came to its end: an empty list means nothing is due. */
  settled: boolean
  /** The pull-down indicator. */
  refreshing: boolean
  /** The windows are kept figures of today from this time (ms); null while current. */
  keptAt: number | null
}

export interface DueSoonScreen extends Screen<DueSoonState> {
  routeLine(): string
  /** "3 个巡更点"; null while nothing is known for sure (the first gathering under way or failed). */
  countLine(): string | null
  progressLine(): string | null
  /** The list says nothing is due. */
  nothingDue(): boolean
  timeLeft(row: DueWindow): string
  /** An open row's time left is its own; a coming row's is quieter. */
  isOpen(row: DueWindow): boolean
  openRow(row: DueWindow): void
  openRoutes(): void
  refresh(): void
  retry(): void
}

export function createDueSoonScreen(ctx: ScreenContext): DueSoonScreen {
  const state = reactive<DueSoonState>({
    routeId: null,
    watched: watchedRoutes(ctx.storage),
    rows: [],
    now: ctx.clock.now(),
    progress: null,
    failed: false,
    settled: false,
    refreshing: false,
    keptAt: null,
  })
  /** Every to-patrol window of today by route, shown or not yet: the list is made from them. */
  const held = new Map<string, DueWindow[]>()
  let gathering: Gathering | null = null
  let gatheredAt = -Infinity
  let changesAt = Infinity
  let ticking: TimerId | null = null
  let periodic: TimerId | null = null
  const t = (key: MessageKey) => ctx.t(key)
  /** Pages in, not drawn yet: their windows, and the routes whose earlier rows they replace. */
  let waiting: DueWindow[] = []
  const replaced = new Set<string>()
  let drawnAt = -Infinity
  let drawTimer: TimerId | null = null

  const allHeld = () => [...held.values()].flat()

  /** The list made anew from what is held, at the clock's time. */
  function redraw(now: number) {
    for (const [id, windows] of held) {
      const open = windows.filter((w) => phaseAt(w, now) !== 'closed')
      if (open.length === windows.length) continue
      if (open.length > 0) held.set(id, open)
      else held.delete(id)
    }
    const all = allHeld()
    dropWaiting()
    state.rows = dueList(all, now).map((w) => markRaw(w))
    changesAt = nextChange(all, now)
  }

  function dropWaiting() {
    waiting = []
    replaced.clear()
    if (drawTimer !== null) ctx.timers.clearTimeout(drawTimer)
    drawTimer = null
  }

  /** The pages waiting, merged into the list in one pass. */
  function draw() {
    const now = ctx.clock.now()
    const shown = toRaw(state.rows)
    const rest = replaced.size > 0 ? shown.filter((w) => !replaced.has(w.routeId)) : shown
    const more = waiting
    dropWaiting()
    drawnAt = now
    state.rows = mergeDue(rest, more, now)
    changesAt = Math.min(changesAt, nextChange(more, now))
  }

  function takePage(route: RouteRef, windows: DueWindow[], first: boolean) {
    const now = ctx.clock.now()
    const kept = windows.filter((w) => phaseAt(w, now) !== 'closed').map((w) => markRaw(w))
    held.set(route.id, first ? kept : [...(held.get(route.id) ?? []), ...kept])
    if (first) {
      replaced.add(route.id)
      waiting = waiting.filter((w) => w.routeId !== route.id)
    }
    waiting.push(...kept)
    // The first page after a pause at once, the ones right behind it together.
    if (now - drawnAt >= DRAW_EVERY_MS) draw()
    else drawTimer ??= ctx.timers.setTimeout(draw, drawnAt + DRAW_EVERY_MS - now)
  }

  /** Only the routes the overview named stay: the others have nothing left to patrol today. */
  function keepRoutes(routes: readonly RouteRef[]) {
    const named = new Set(routes.map((r) => r.id))
    for (const id of held.keys()) if (!named.has(id)) held.delete(id)
    waiting = waiting.filter((w) => named.has(w.routeId))
    state.rows = toRaw(state.rows).filter((w) => named.has(w.routeId))
  }

  const keeping = createFigureKeeping(ctx, 'dueSoon', (savedAt) => void (state.keptAt = savedAt))

  /** Today's kept windows, of the routes watched now, in place of a gathering; whether there were any. */
  function showKept(): boolean {
    const figure = keeping.kept()
    const now = ctx.clock.now()
    const windows = figure && readKeptWindows(figure, formatDate(new Date(now)), state.watched)
    if (!figure || !windows) return false
    gathering?.cancel()
    gathering = null
    held.clear()
    for (const w of windows) held.set(w.routeId, [...(held.get(w.routeId) ?? []), w])
    Object.assign(state, { failed: false, progress: null, refreshing: false, settled: true })
    redraw(now)
    keeping.shown(figure)
    return true
  }

  function gather() {
    // Nothing is asked without a network while there are windows to show instead.
    if (!ctx.online() && showKept()) return
    gathering?.cancel()
    const now = ctx.clock.now()
    gatheredAt = now
    state.failed = false
    state.progress = { done: 0, total: null }
    const settle = (failed: boolean) => {
      if (failed && !ctx.online() && showKept()) return
      if (waiting.length > 0 || replaced.size > 0) draw()
      if (!failed) {
        const watched = state.watched?.map((r) => r.id) ?? null
        keeping.keep({ today: formatDate(new Date(now)), watched }, [allHeld()])
        keeping.current()
      }
      state.failed = failed
      state.progress = null
      state.refreshing = false
      if (!failed) state.settled = true
    }
    gathering = gatherDueSoon(
      ctx,
      { today: formatDate(new Date(now)), watched: state.watched },
      {
        onRoutes: keepRoutes,
        onPage: takePage,
        onProgress: (done, total) => void (state.progress = { done, total }),
        onEnd: ({ failed }) => settle(failed),
      },
    )
  }

  function tick() {
    const now = ctx.clock.now()
    state.now = now
    if (now >= changesAt) redraw(now)
  }

  function startTimers() {
    ticking ??= ctx.timers.setInterval(tick, TICK_MS)
    periodic ??= ctx.timers.setInterval(gather, REFRESH_EVERY_MS)
  }

  function stopTimers() {
    if (ticking !== null) ctx.timers.clearInterval(ticking)
    if (periodic !== null) ctx.timers.clearInterval(periodic)
    ticking = periodic = null
  }

  /** A choice handed back by the route selection: kept, and the list gathered for it. */
  function takeChoice(): boolean {
    if (state.routeId === null) return false
    const { ids, names } = readChoice(state.routeId)
    state.routeId = null
    const routes = ids.map((id, i) => ({ id, name: names[i] ?? '' }))
    setWatchedRoutes(ctx.storage, routes)
    state.watched = watchedRoutes(ctx.storage)
    // The watched routes changed: the rows of the others go at once.
    held.clear()
    dropWaiting()
    state.rows = []
    state.settled = false
    ctx.dueSoon.changed()
    return true
  }

  return {
    state,
    onLoad() {
      gather()
    },
    onShow() {
      ctx.setTitle(ctx.t('duemsg1'))
      const now = ctx.clock.now()
      // Kept windows go as soon as the network lets them.
      const stale = state.keptAt !== null && ctx.online()
      if (takeChoice() || stale || now - gatheredAt >= REFRESH_EVERY_MS) gather()
      state.now = now
      redraw(now)
      startTimers()
    },
    onHide: stopTimers,
    onUnload() {
      stopTimers()
      dropWaiting()
      gathering?.cancel()
    },
    onReconnect: gather,
    routeLine() {
      const names = state.watched?.map((r) => r.name)
      return names
        ? choiceSummary(ctx, 'datamsg37', names, 'datamsg36')
        : `${ctx.t('datamsg37')}：${ctx.t('hmsg15')}`
    },
    countLine() {
      const known = state.rows.length > 0 || (state.settled && !state.failed)
      return known ? countText(state.rows.length, t) : null
    },
    progressLine() {
      const { progress } = state
      if (!progress) return null
      const loading = ctx.t('datamsg3')
      return progress.total === null ? loading : `${loading} ${progress.done} / ${progress.total}`
    },
    nothingDue: () =>
      state.settled && !state.failed && state.progress === null && state.rows.length === 0,
    timeLeft: (row) => timeLeftText(row, state.now, t),
    isOpen: (row) => phaseAt(row, state.now) === 'open',
    openRow(row) {
      // A window that has closed since is missed now.
      const status = statusInfo(phaseAt(row, ctx.clock.now()) === 'closed' ? 'missed' : 'pending')
      const day = formatDate(new Date(row.start))
      ctx.nav.push(pointDetailsAddress(row.routeId, status, day, day))
    },
    openRoutes() {
      ctx.nav.push(SCREEN_PATH.routeSelection)
    },
    refresh() {
      state.refreshing = true
      gather()
    },
    retry() {
      if (!gathering || gathering.running()) return
      state.failed = false
      state.progress = { done: 0, total: null }
      gathering.retry()
    },
  }
}
