import type { Notices } from '.'
import { sharedLoad } from '@/utils/sharedLoad'

export interface LazyNotices extends Notices {
  /** Fetches the notices' code ahead of their first use. */
  warmUp(): void
}

/**
 * Notices whose code (Vant's toast and dialog, some 4 KB) is fetched on first use instead of
 * with the first screen. Calls made before it is here run in their order once it is; after that
 * they run at once, as the loaded notices would.
 */
export function lazyNotices(load: () => Promise<Notices>): LazyNotices {
  let real: Notices | null = null
  const ready = sharedLoad(() => load().then((notices) => (real = notices)))
  // A notice whose code could not be fetched is left out: it must not throw into the screen.
  const later = (show: (notices: Notices) => void) =>
    void ready().then(show, (err: unknown) => console.error(err))

  return {
    warmUp: () => void ready().catch(() => {}),
    toast: (text, ms) => (real ? real.toast(text, ms) : later((n) => n.toast(text, ms))),
    question: (options) =>
      real
        ? real.question(options)
        : ready().then(
            (n) => n.question(options),
            () => false,
          ),
    showLoading: (title) => (real ? real.showLoading(title) : later((n) => n.showLoading(title))),
    hideLoading: () => (real ? real.hideLoading() : later((n) => n.hideLoading())),
  }
}
