import { addDeferredHeadLinks } from './deferredHead'
import { afterFirstPaint } from './afterFirstPaint'

/**
 * After the first paint: the head links the first screen does without, then the code that its
 * first tap may need (notices, cipher, the other screens' map), fetched while the user types.
 */
export function warmUpAfterFirstPaint(jobs: ReadonlyArray<() => void>): void {
  afterFirstPaint(() => {
    addDeferredHeadLinks(document)
    for (const job of jobs) job()
  })
}
