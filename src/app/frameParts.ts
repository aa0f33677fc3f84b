import { sharedLoad } from '@/utils/sharedLoad'
// Parts of the app's frame that the sign-in screen draws without: each its own chunk, fetched
// after the first paint. One loader per part, so that warming it up and drawing it share a fetch.
function lazyFramePart<T>(load: () => Promise<T>) {
  const loader = sharedLoad(load)
  return { loader, warmUp: () => void loader().catch(() => {}) }
}

export const appTabs = lazyFramePart(() => import('./AppTabs.vue'))
export const offlineLine = lazyFramePart(() => import('./OfflineLine.vue'))
