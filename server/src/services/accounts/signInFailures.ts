import type { Clock } from '../clock'

export interface SignInFailureLimits {
  /** Failures allowed for one account name from one client address in a window. */
  perAccountAndClient: number
  /** Failures allowed from one client address, over all account names, in a window; a carrier's NAT shares it. */
  perClient: number
  windowMs: number
}

interface Count {
  failures: number
  since: number
}

/** Keys beyond this many drop their oldest, so a flood of made-up names cannot fill the memory. */
const MAX_KEYS = 100_000

/**
 * Failed sign-ins per client address and account name, in fixed windows on the service clock. Only failures count:
 * a right password is never locked out by someone else's wrong ones at the same address unless that address has
 * failed across many accounts. The counts live in this process.
 */
export class SignInFailures {
  private readonly counts = new Map<string, Count>()

  constructor(
    private readonly limits: SignInFailureLimits,
    private readonly clock: Clock,
  ) {}

  /**
   * Counts the attempt as a failure before its password is checked, so parallel guesses cannot slip past the limit
   * together; false, counting nothing, when a limit is reached already.
   */
  begin(client: string, account: string): boolean {
    const now = this.clock.now()
    const entries = [
      { count: this.current(clientKey(client), now), max: this.limits.perClient },
      { count: this.current(accountKey(client, account), now), max: this.limits.perAccountAndClient },
    ]
    if (entries.some(({ count, max }) => count.failures >= max)) return false
    for (const { count } of entries) count.failures++
    return true
  }

  /** Takes a sign-in that succeeded back off the counts. */
  forgive(client: string, account: string): void {
    for (const key of [clientKey(client), accountKey(client, account)]) {
      const count = this.counts.get(key)
      if (count && count.failures > 0) count.failures--
    }
  }

  private current(key: string, now: number): Count {
    const count = this.counts.get(key)
    if (count && now - count.since < this.limits.windowMs) return count
    // A fresh window goes to the end of the insertion order, which is also the order of eviction.
    this.counts.delete(key)
    const fresh = { failures: 0, since: now }
    this.counts.set(key, fresh)
    if (this.counts.size > MAX_KEYS) this.counts.delete(this.counts.keys().next().value as string)
    return fresh
  }
}

const clientKey = (client: string) => `client\n${client}`
const accountKey = (client: string, account: string) => `account\n${client}\n${account}`
