/**
 * Runs `work` once the page has painted its first content, so nothing it fetches competes with
 * the first screen. Where the paint entry is not reported (an old web view), a timer stands in.
 */
export function afterFirstPaint(work: () => void, scope: typeof globalThis = globalThis): void {
  let done = false
  const run = () => {
    if (done) return
    done = true
    work()
  }
  const painted = () =>
    scope.performance
      ?.getEntriesByType?.('paint')
      .some((e) => e.name === 'first-contentful-paint') === true
  if (painted()) return run()
  try {
    const observer = new scope.PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => e.name === 'first-contentful-paint')) return
      observer.disconnect()
      run()
    })
    observer.observe({ type: 'paint', buffered: true })
  } catch {
    // no paint timing here: the timer below decides
  }
  // A page opened in the background paints nothing until shown; the fallback keeps it short.
  scope.setTimeout?.(run, 3000)
}
