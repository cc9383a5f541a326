import { ref } from 'vue'
import { failureReason } from '@/api/request'
import { onUnload } from '@/platform/lifecycle'

/** The longest a user watches the animation before being offered to try again; above the AI's own 30 s. */
export const WAIT_LIMIT_MS = 45000
export const WAIT_TIMEOUT_REASON = '等待超时'

export type WaitingFlow = (current: () => boolean) => Promise<void>

/**
 * Runs a flow as attempts. An attempt fails when its flow rejects or gives no answer within WAIT_LIMIT_MS; `retry`
 * starts the next one. `current` tells a flow whether its attempt still counts: a late reply of an attempt that
 * was given up must not navigate, nor save what the next attempt will save again.
 */
export function useWaitingAttempt() {
  /** Why the last attempt failed; null while waiting. */
  const failure = ref<string | null>(null)
  let flow: WaitingFlow | null = null
  let attempt = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function fail(mine: number, reason: string): void {
    if (mine !== attempt || failure.value !== null) return
    clearTimeout(timer)
    failure.value = reason
  }

  function attemptFlow(): void {
    if (!flow) return
    const mine = ++attempt
    failure.value = null
    const current = () => mine === attempt && failure.value === null
    clearTimeout(timer)
    timer = setTimeout(() => fail(mine, WAIT_TIMEOUT_REASON), WAIT_LIMIT_MS)
    flow(current).then(
      () => {
        if (mine === attempt) clearTimeout(timer)
      },
      (error: unknown) => {
        console.warn('waiting screen: flow stopped', error)
        fail(mine, failureReason(error))
      },
    )
  }

  function run(next: WaitingFlow): void {
    flow = next
    attemptFlow()
  }

  // Leaving does not give the attempt up: its reply is still saved, it only navigates nowhere.
  onUnload(() => clearTimeout(timer))

  return { failure, run, retry: attemptFlow }
}
