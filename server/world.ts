import type { ServiceClock } from './data/clock.ts'
import type { Company } from './data/company.ts'
import type { DayStatsCache } from './data/dayStats.ts'
import type { ReplyTexts } from './data/hostile.ts'
import type { Limits } from './limits.ts'
import type { FieldCipher } from './protocol/cipher.ts'
import type { RefusalLog } from './refusalLog.ts'
import type { SignInGuard } from './signInGuard.ts'
import type { ServiceState } from './state.ts'

/** Everything an operation answers from. */
export interface World {
  company: Company
  stats: DayStatsCache
  clock: ServiceClock
  cipher: FieldCipher
  state: ServiceState
  /** The `Result` of `LinkAndDetermineServer`: 0 a cloud-like server, 1 or 2 a customer's own. */
  serverType: number
  /** How free texts and picture addresses are dressed: as they are, or with payloads (hostile profile). */
  texts: ReplyTexts
  limits: Limits
  signIns: SignInGuard
  refusals: RefusalLog
}
