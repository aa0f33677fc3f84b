// Parts of the app's frame that the sign-in screen draws without: each its own chunk, fetched
// after the first paint. One loader per part, so that warming it up and drawing it share a fetch.
function lazyFramePart<T>(load: () => Promise<T>) {
  let loading: Promise<T> | null = null
  const loader = () =>
    (loading ??= load().catch((err: unknown) => {
      // A failed fetch is tried again by the next screen that draws the part.
      loading = null
      throw err
    }))
  return { loader, warmUp: () => void loader().catch(() => {}) }
}

export const appTabs = lazyFramePart(() => import('./AppTabs.vue'))
export const offlineLine = lazyFramePart(() => import('./OfflineLine.vue'))
