import { afterFirstPaint } from './afterFirstPaint'

/**
 * After the first paint: the head links the first screen does without, then the code that its
 * first tap may need (notices, cipher, the other screens' map), fetched while the user types.
 */
export function warmUpAfterFirstPaint(jobs: ReadonlyArray<() => void>): void {
  afterFirstPaint(() => {
    // The manifest and touch icon matter to an installed app only: a failed fetch is let be.
    void import('./deferredHead').then((m) => m.addDeferredHeadLinks(document)).catch(() => {})
    for (const job of jobs) job()
  })
}
