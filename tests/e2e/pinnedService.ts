import { afterAll, beforeAll } from 'vitest'
import { startService, type RunningService } from '../../server/service'
import { BUILT_APP, E2E_NOW, E2E_TODAY } from './setup'

/**
 * A demo service of the file's own, on the journeys' day and time, serving the built app: for
 * journeys that move its clock, set its faults or need a larger company. Started before the
 * file's tests, closed after them.
 */
export function pinnedService(options: { scale?: number } = {}): () => RunningService {
  let service: RunningService | undefined
  beforeAll(async () => {
    service = await startService({
      port: 0,
      today: E2E_TODAY,
      now: E2E_NOW,
      staticDir: BUILT_APP,
      ...options,
    })
  })
  afterAll(async () => {
    await service?.close()
  })
  return () => {
    if (!service) throw new Error('the service starts before the tests')
    return service
  }
}
