import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { claimHit, uncountHit } from '../../repositories/rateLimits'
import type { Clock } from '../clock'

export interface SignInFailureLimits {
  /** Failures allowed for one account name from one client address in a window. */
  perAccountAndClient: number
  /** Failures allowed from one client address, over all account names, in a window; a carrier's NAT shares it. */
  perClient: number
  windowMs: number
}

/** Thrown inside the transaction to undo a count that the next limit refuses. */
const REFUSED = new Error('sign-in limit reached')

/**
 * Failed sign-ins per client address and account name, in fixed windows on the service clock. Only failures count:
 * a right password is never locked out by someone else's wrong ones at the same address unless that address has
 * failed across many accounts. The counts live in the database, so every instance on it counts them together.
 */
export class SignInFailures {
  constructor(
    private readonly db: Kysely<Database>,
    private readonly limits: SignInFailureLimits,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts the attempt as a failure before its password is checked, so parallel guesses cannot slip past the limit
   * together; false, counting nothing, when a limit is reached already.
   */
  async begin(client: string, account: string): Promise<boolean> {
    const now = this.clock.now()
    const { windowMs } = this.limits
    // The address first: one it refuses leaves no row behind for the made-up names it tries.
    const entries = [
      { key: clientKey(client), max: this.limits.perClient },
      { key: accountKey(client, account), max: this.limits.perAccountAndClient },
    ]
    try {
      // Each count is one atomic statement; the transaction takes the first back when the second refuses.
      await this.db.transaction().execute(async (trx) => {
        for (const { key, max } of entries) if (!(await claimHit(trx, { key, now, windowMs, max }))) throw REFUSED
      })
      return true
    } catch (error) {
      if (error === REFUSED) return false
      throw error
    }
  }

  /** Takes a sign-in that succeeded back off the counts. */
  async forgive(client: string, account: string): Promise<void> {
    await uncountHit(this.db, [clientKey(client), accountKey(client, account)])
  }
}

const clientKey = (client: string) => `signIn client\n${client}`
const accountKey = (client: string, account: string) => `signIn account\n${client}\n${account}`
