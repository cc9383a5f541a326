import { onBeforeUnmount, ref } from 'vue'
import { onUnload, usePageContext } from '@/platform/lifecycle'

export const COUNTDOWN_SECONDS = 60
export const COUNTDOWN_TICK_MS = 1000
export const SEND_CODE_TITLE = '发送验证码'

export interface CountdownStep {
  seconds: number
  title: string
  /** The countdown has run out: the ticking stops. */
  done: boolean
}

/** One tick: the label follows the seconds left, and the last second ends the countdown. */
export function tickCountdown(seconds: number): CountdownStep {
  const next = seconds > 1 ? seconds - 1 : 0
  return { seconds: next, title: next > 0 ? `${next}s后重试` : SEND_CODE_TITLE, done: next === 0 }
}

/**
 * The 60-second wait between two text messages. The label changes only on ticks, so it reads
 * "发送验证码" for the first second and then counts 59 down to 1. Leaving the screen stops it.
 */
export function useSmsCountdown() {
  const seconds = ref(0)
  const sendCodeBtnTitle = ref(SEND_CODE_TITLE)
  let timer: ReturnType<typeof setInterval> | undefined

  function stop(): void {
    clearInterval(timer)
    timer = undefined
  }

  function start(): void {
    stop()
    seconds.value = COUNTDOWN_SECONDS
    timer = setInterval(() => {
      const step = tickCountdown(seconds.value)
      if (step.done) stop()
      seconds.value = step.seconds
      sendCodeBtnTitle.value = step.title
    }, COUNTDOWN_TICK_MS)
  }

  if (usePageContext()) onUnload(stop)
  onBeforeUnmount(stop)

  return { seconds, sendCodeBtnTitle, start, stop }
}
