import { reportError, type ReportError } from '@/utils/errors'
import { sharedLoad } from '@/utils/sharedLoad'
import type { SignInIdentity } from './savedSignIns'

/**
 * The last figures a screen showed, kept on the phone so that a screen opened without a network
 * still has something true to show: marked as old, with the time they came.
 */
export interface KeptFigure {
  /** The screen's registry name (`app/registry.ts`). */
  screen: string
  /**
   * What was asked, as the screen needs it to show the figures again and to ask them anew: for a
   * report its tab, dates and choice (route, device or staff, as "id,name" texts). Plain JSON.
   */
  query: Record<string, unknown>
  /** The replies of the first page, one per request the page sent, as the channel handed them over. */
  replies: unknown[]
  /** When the replies came, by the app's clock (ms). */
  savedAt: number
}

/** Whose figures: one service, company and account. */
export type FigureOwner = SignInIdentity

/** At most this much of all accounts' figures is kept; the oldest go first. */
export const KEPT_FIGURES_MAX_BYTES = 2 * 1024 * 1024

/**
 * The kept figures of the account signed in (or viewed offline). Reads come from memory once the
 * account's figures are open; writes go to the protected store in the background and never throw.
 */
export interface KeptFigures {
  /** Opens an account's figures (read once from the protected store); the previous account's are closed. */
  open(owner: FigureOwner): Promise<void>
  /** The open account's figure of a screen; undefined when none is kept or no account is open. */
  kept(screen: string): KeptFigure | undefined
  /**
   * Keeps a screen's latest figures for the open account, replacing the screen's earlier ones; the
   * oldest of any account go to make room. Figures larger than the cap alone are not kept (it is
   * reported), and the screen's earlier ones stay.
   */
  keep(screen: string, query: Record<string, unknown>, replies: unknown[]): void
  /** The account whose figures are open; null while none is. */
  owner(): FigureOwner | null
  /** Whether an account has figures kept, without opening them. */
  has(owner: FigureOwner): Promise<boolean>
  /** Removes one account's figures (sign-out, switch of account); open, they are closed too. */
  remove(owner: FigureOwner): Promise<void>
  /** Removes every account's figures ("clear cache"). */
  removeAll(): Promise<void>
}

/**
 * Kept figures whose store is fetched on first use, off the sign-in screen's path: until it is
 * here no account is open, so nothing is kept or read; what is asked meanwhile waits for it.
 */
export function lazyKeptFigures(
  load: () => Promise<KeptFigures>,
  report: ReportError = reportError,
): KeptFigures {
  let loaded: KeptFigures | null = null
  const ready = sharedLoad(() => load().then((figures) => (loaded = figures)))
  // A store that cannot be fetched holds nothing to the screens: said, never thrown.
  const later = <T>(use: (figures: KeptFigures) => Promise<T>, instead: T) =>
    ready()
      .then(use)
      .catch((err: unknown) => {
        report(err)
        return instead
      })
  return {
    open: (owner) => later((f) => f.open(owner), undefined),
    kept: (screen) => loaded?.kept(screen),
    keep: (screen, query, replies) => loaded?.keep(screen, query, replies),
    owner: () => loaded?.owner() ?? null,
    has: (owner) => later((f) => f.has(owner), false),
    remove: (owner) => later((f) => f.remove(owner), undefined),
    removeAll: () => later((f) => f.removeAll(), undefined),
  }
}

/** No account ever open: for a runtime made by hand, and for screens tested without one. */
export const NO_KEPT_FIGURES: KeptFigures = {
  open: () => Promise.resolve(),
  kept: () => undefined,
  keep: () => {},
  owner: () => null,
  has: () => Promise.resolve(false),
  remove: () => Promise.resolve(),
  removeAll: () => Promise.resolve(),
}
