import { ref } from 'vue'
import { SUGGESTION_STREAM_PATH } from '@/api/replay'
import { failureReason, networkFailureOf, serviceBase } from '@/api/request'
import { NotAStreamError, sseRequset } from '@/platform/sse'

export const TYPING_INTERVAL_MS = 30
/** A stream silent this long, before its first piece or between two, is given up; above the AI's own 30 s. */
export const STREAM_SILENCE_MS = 45000
export const FAILURE_TEXT = '抱歉，获取AI建议时出现了问题，请稍后再试。'
export const NOTHING_RECEIVED_TEXT = '这次没有收到建议，请点击蒙版再试一次。'
const SILENCE_REASON = '等待超时'

class StreamSilence extends Error {}

/** The stream's failure in the user's words; the browser's own stay in the log. */
export function streamFailureReason(error: unknown): string {
  if (error instanceof StreamSilence) return SILENCE_REASON
  if (error instanceof NotAStreamError) return '服务异常'
  if (error instanceof TypeError) return failureReason(networkFailureOf(error))
  return (error instanceof Error && error.message) || '未知错误'
}

/**
 * One suggestion at a time: the stream's pieces are queued in arrival order and typed out one character every 30 ms.
 * `dispose` closes the stream and stops the typing, so nothing outlives the panel.
 */
export function useSuggestionStream() {
  const showClickMask = ref(true)
  const isAiSuggestionLoading = ref(false)
  const displayedSuggestion = ref('')
  /** Set when a stream ended without a single character: the mask returns so the user can ask again. */
  const notice = ref('')
  /** The stream failed: the failure is shown, and `retry` asks again. */
  const failed = ref(false)

  let messageQueue: string[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let stream: AbortController | undefined
  let received = false
  let ended = false
  let silence: ReturnType<typeof setTimeout> | undefined

  const isProcessingQueue = () => timer !== undefined

  function typeNext() {
    const piece = messageQueue[0]
    if (piece === undefined) {
      timer = undefined
      if (ended) finish()
      return
    }
    const [char, ...rest] = Array.from(piece)
    displayedSuggestion.value += char
    if (rest.length) messageQueue[0] = rest.join('')
    else messageQueue.shift()
    timer = setTimeout(typeNext, TYPING_INTERVAL_MS)
  }

  function finish() {
    if (received || isProcessingQueue()) return
    notice.value = NOTHING_RECEIVED_TEXT
    showClickMask.value = true
  }

  function stopTyping() {
    clearTimeout(timer)
    timer = undefined
    messageQueue = []
  }

  function closeStream() {
    clearTimeout(silence)
    stream?.abort()
    stream = undefined
  }

  function fail(error: unknown) {
    console.warn('suggestion stream: failed', error)
    closeStream()
    stopTyping()
    isAiSuggestionLoading.value = false
    failed.value = true
    displayedSuggestion.value = `${FAILURE_TEXT}\n错误信息: ${streamFailureReason(error)}`
  }

  function open() {
    isAiSuggestionLoading.value = true
    displayedSuggestion.value = ''
    notice.value = ''
    failed.value = false
    received = false
    ended = false
    const controller = new AbortController()
    stream = controller
    const mine = () => stream === controller
    const expectMore = () => {
      clearTimeout(silence)
      silence = setTimeout(() => {
        if (mine()) fail(new StreamSilence())
      }, STREAM_SILENCE_MS)
    }
    expectMore()
    sseRequset(
      serviceBase() + SUGGESTION_STREAM_PATH,
      ({ data }) => {
        expectMore()
        isAiSuggestionLoading.value = false
        if (!data) return
        received = true
        messageQueue.push(data)
        if (!isProcessingQueue()) typeNext()
      },
      (error) => {
        if (mine()) fail(error)
      },
      {
        signal: controller.signal,
        onEnd: () => {
          if (mine()) closeStream()
          ended = true
          isAiSuggestionLoading.value = false
          if (!isProcessingQueue()) finish()
        },
      },
    )
  }

  /** Starts the stream; a second tap, or one while a stream is open, does nothing. */
  function request() {
    if (!showClickMask.value || stream) return
    showClickMask.value = false
    open()
  }

  /** Asks again after a failure. */
  function retry() {
    if (failed.value && !stream) open()
  }

  function dispose() {
    closeStream()
    stopTyping()
    showClickMask.value = false
    isAiSuggestionLoading.value = false
    displayedSuggestion.value = ''
    notice.value = ''
    failed.value = false
  }

  /** Back to the masked state, as after the day's data have loaded. */
  function reset() {
    dispose()
    showClickMask.value = true
  }

  return {
    showClickMask,
    isAiSuggestionLoading,
    displayedSuggestion,
    notice,
    failed,
    request,
    retry,
    reset,
    dispose,
  }
}
