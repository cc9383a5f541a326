import type { Clock } from '../clock'
import type { VerificationSettings } from '../verification/codes'

/** What the account use cases need beside the database. */
export interface AccountDeps {
  clock: Clock
  verification: VerificationSettings
}
