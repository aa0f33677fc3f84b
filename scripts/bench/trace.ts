// Reading a Chromium trace of the page: recording one through CDP, the main thread's stretches of
// work, and what its time went to.
import type { CDPSession } from 'playwright-core'

export interface TraceEvent {
  name: string
  cat?: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  id2?: { local?: string }
  args?: {
    name?: string
    data?: { functionName?: string; url?: string; type?: string }
    frame_reporter?: FrameReport
  }
}

/** What the compositor says of one frame of the display (a `PipelineReporter` event). */
export interface FrameReport {
  state?: string
  frame_sequence?: number
  checkerboarded_needs_raster?: boolean
  checkerboarded_needs_record?: boolean
  has_missing_content?: boolean
}

/** The categories the list traces have always read: tasks, the timeline's own events, the marks. */
export const TASK_CATEGORIES = 'devtools.timeline,blink.user_timing,toplevel'

/**
 * The events of a trace over `run`; `keep` drops the rest as they come, for long traces whose
 * whole would not fit in memory.
 */
export async function traced(
  cdp: CDPSession,
  run: () => Promise<void>,
  categories = TASK_CATEGORIES,
  keep: (e: TraceEvent) => boolean = () => true,
): Promise<TraceEvent[]> {
  const events: TraceEvent[] = []
  const collect = (e: { value: unknown }) => {
    for (const event of e.value as TraceEvent[]) if (keep(event)) events.push(event)
  }
  cdp.on('Tracing.dataCollected', collect)
  await cdp.send('Tracing.start', { categories, transferMode: 'ReportEvents' })
  try {
    await run()
  } finally {
    const done = new Promise<void>((resolve) =>
      cdp.once('Tracing.tracingComplete', () => resolve()),
    )
    await cdp.send('Tracing.end')
    await done
    cdp.off('Tracing.dataCollected', collect)
  }
  return events
}

/** The main thread's own work: tasks, and the microtasks that run after a task. */
const WORK = new Set([
  'ThreadControllerImpl::RunTask',
  'RunTask',
  'BlinkScheduler_PerformMicrotaskCheckpoint',
])
/** A task and the microtasks right after it are one stretch of work: nothing runs between them. */
const JOINED_US = 20

export type Span = [number, number]

/** The stretches of work of one thread, in order, each a [start, end] in microseconds. */
export function workOf(events: TraceEvent[], pid: number, tid: number): Span[] {
  const spans = events
    .filter((e) => WORK.has(e.name) && e.ph === 'X' && e.pid === pid && e.tid === tid)
    .map((e): Span => [e.ts, e.ts + (e.dur ?? 0)])
    .sort((a, b) => a[0] - b[0])
  const joined: Span[] = []
  for (const [from, to] of spans) {
    const last = joined[joined.length - 1]
    if (last && from <= last[1] + JOINED_US) last[1] = Math.max(last[1], to)
    else joined.push([from, to])
  }
  return joined
}

/** The work of `work` that falls between `from` and `to`, in microseconds. */
export function busyWithin(work: readonly Span[], from: number, to: number): number {
  let sum = 0
  for (const [start, end] of work)
    if (end > from && start < to) sum += Math.min(end, to) - Math.max(start, from)
  return sum
}

/** The events that stand for a task as a whole: their own time is work no other event names. */
const TASKS = new Set(['ThreadControllerImpl::RunTask', 'RunTask', 'ThreadPool_RunTask'])

/**
 * What a timeline event is called in a cost table: a script call by its function and file, an
 * event by its type; a microtask checkpoint's own time is script run from promises.
 */
function costName(e: TraceEvent): string {
  const data = e.args?.data
  if (TASKS.has(e.name)) return 'other work of tasks'
  if (e.name === 'BlinkScheduler_PerformMicrotaskCheckpoint') return 'script in microtasks'
  if (e.name === 'EventDispatch' && data?.type) return `${e.name} ${data.type}`
  if (e.name !== 'FunctionCall' || !data) return e.name
  const file = data.url?.split('/').pop()?.split('?')[0] ?? ''
  return `${data.functionName || '(anonymous)'} ${file}`.trim()
}

/**
 * The self time of each kind of timeline event of one thread within `spans` (script calls by
 * function), largest first, in microseconds: what the time went to.
 */
export function costsOf(
  events: TraceEvent[],
  pid: number,
  tid: number,
  spans: readonly Span[],
): [string, number][] {
  const timed = events
    .filter((e) => e.ph === 'X' && e.pid === pid && e.tid === tid && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<string, number>()
  const add = (name: string, us: number) => self.set(name, (self.get(name) ?? 0) + us)
  // Nested events on one thread: each one's self time is its time within the spans less that of
  // the events inside it.
  const open: { end: number; name: string }[] = []
  for (const e of timed) {
    const end = e.ts + (e.dur ?? 0)
    while (open.length && open[open.length - 1].end <= e.ts) open.pop()
    const name = costName(e)
    const within = busyWithin(spans, e.ts, end)
    if (within > 0) {
      add(name, within)
      const parent = open[open.length - 1]
      if (parent) add(parent.name, -within)
    }
    open.push({ end, name })
  }
  return [...self].filter(([, us]) => us > 0).sort((a, b) => b[1] - a[1])
}
