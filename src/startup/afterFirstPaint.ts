/** What the rule needs of the page; a browser without paint timing has no paint observer. */
export interface PaintScope {
  PerformanceObserver?: typeof PerformanceObserver
  requestAnimationFrame(callback: () => void): unknown
  setTimeout(callback: () => void, ms?: number): unknown
}

/** A page opened in the background paints nothing until shown: this long at most, it is let be. */
const PAINT_FALLBACK_MS = 1000

/**
 * Runs `work` once, in a task of its own, after the page has painted its first content, so
 * nothing it fetches competes with the first screen: on the first contentful paint's entry, or
 * after the next frame where the browser keeps no paint entries. Used by the page's loader (the
 * app's script) and by the app (what it fetches after the first paint).
 */
export function afterFirstPaint(work: () => void, scope: PaintScope = globalThis): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  const later = () => void scope.setTimeout(run)
  const Observer = scope.PerformanceObserver
  if (Observer?.supportedEntryTypes?.includes('paint')) {
    const observer = new Observer((list) => {
      if (!list.getEntriesByName('first-contentful-paint').length) return
      observer.disconnect()
      later()
    })
    observer.observe({ type: 'paint', buffered: true })
  } else scope.requestAnimationFrame(later)
  scope.setTimeout(run, PAINT_FALLBACK_MS)
}
