import type { FocusPeriodBody } from '@orvel/contract'
import { commitFourLevelTask } from '@/api/lock'
import { getStorage, setStorage } from '@/platform/storage'

const keyOf = (period: FocusPeriodBody) => `${period.tentativeDate}|${period.deadline}|${period.taskId ?? ''}`

export const pendingPeriods = (): FocusPeriodBody[] => getStorage('lockPending') || []

function keep(period: FocusPeriodBody): void {
  const kept = pendingPeriods()
  if (!kept.some((other) => keyOf(other) === keyOf(period))) setStorage('lockPending', [...kept, period])
}

function drop(period: FocusPeriodBody): void {
  setStorage(
    'lockPending',
    pendingPeriods().filter((other) => keyOf(other) !== keyOf(period)),
  )
}

/**
 * Ended focus periods on their way to the service. Each is kept in the store until the service accepts it, so
 * neither a refusal nor a lost connection loses the user's focus time, and `resend` tries again later.
 */
export function createPeriodOutbox() {
  // Periods whose call has not answered yet are not sent a second time meanwhile.
  const inFlight = new Map<string, Promise<void>>()

  function send(period: FocusPeriodBody, keepalive: boolean): Promise<void> {
    const key = keyOf(period)
    const running = inFlight.get(key)
    if (running) return running
    const sent = commitFourLevelTask(period, { keepalive })
      .then((reply) => {
        if (reply !== false) drop(period)
      })
      .catch((error: unknown) => console.warn('lock: period not sent, kept for a retry', error))
      .finally(() => inFlight.delete(key))
    inFlight.set(key, sent)
    return sent
  }

  return {
    /** `keepalive` for a period ended by leaving the app: its call must outlive the page. */
    commit(period: FocusPeriodBody, { keepalive = false } = {}): Promise<void> {
      keep(period)
      return send(period, keepalive)
    },
    /** Sends every kept period that is not waiting for an answer; settles once all have answered. */
    async resend(): Promise<void> {
      await Promise.all(pendingPeriods().map((period) => send(period, false)))
    },
  }
}
