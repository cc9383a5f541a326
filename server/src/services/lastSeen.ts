import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'
import { setLastSeenTimes } from '../repositories/sessions'

/** How often the refreshed last-seen times are written; what a crash may lose, against a 30-day idle lifetime. */
export const LAST_SEEN_FLUSH_MS = 5_000

/**
 * Sessions' last-seen times refreshed since the last write, kept in memory so that no request waits for a write of
 * its own: they go to the database together, in one statement, every few seconds and when the service stops.
 */
export class LastSeenTimes {
  private readonly pending = new Map<string, number>()

  constructor(private readonly db: Kysely<Database>) {}

  /** The time not yet written for the session, if any. */
  get(tokenHash: string): number | undefined {
    return this.pending.get(tokenHash)
  }

  set(tokenHash: string, at: number): void {
    this.pending.set(tokenHash, at)
  }

  /** Writes what is pending; a time set again while the write ran stays for the next one. */
  async flush(): Promise<void> {
    if (this.pending.size === 0) return
    const written = [...this.pending]
    await setLastSeenTimes(this.db, written)
    for (const [tokenHash, at] of written) {
      if (this.pending.get(tokenHash) === at) this.pending.delete(tokenHash)
    }
  }
}
