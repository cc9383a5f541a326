import { ref } from 'vue'
import { SUGGESTION_STREAM_PATH } from '@/api/replay'
import { serviceBase } from '@/api/request'
import { sseRequset } from '@/platform/sse'

export const TYPING_INTERVAL_MS = 30
export const FAILURE_TEXT = '抱歉，获取AI建议时出现了问题，请稍后再试。'
export const NOTHING_RECEIVED_TEXT = '这次没有收到建议，请点击蒙版再试一次。'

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

  let messageQueue: string[] = []
  let timer: ReturnType<typeof setTimeout> | undefined
  let stream: AbortController | undefined
  let received = false
  let ended = false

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

  /** Starts the stream; a second tap, or one while a stream is open, does nothing. */
  function request() {
    if (!showClickMask.value || stream) return
    showClickMask.value = false
    isAiSuggestionLoading.value = true
    displayedSuggestion.value = ''
    notice.value = ''
    received = false
    ended = false
    const controller = new AbortController()
    stream = controller
    const done = () => {
      if (stream === controller) stream = undefined
    }
    sseRequset(
      serviceBase() + SUGGESTION_STREAM_PATH,
      ({ data }) => {
        isAiSuggestionLoading.value = false
        if (!data) return
        received = true
        messageQueue.push(data)
        if (!isProcessingQueue()) typeNext()
      },
      (error) => {
        done()
        stopTyping()
        isAiSuggestionLoading.value = false
        const message = error instanceof Error ? error.message : ''
        displayedSuggestion.value = `${FAILURE_TEXT}\n错误信息: ${message || '未知错误'}`
      },
      {
        signal: controller.signal,
        onEnd: () => {
          done()
          ended = true
          isAiSuggestionLoading.value = false
          if (!isProcessingQueue()) finish()
        },
      },
    )
  }

  function dispose() {
    stream?.abort()
    stream = undefined
    stopTyping()
    showClickMask.value = false
    isAiSuggestionLoading.value = false
    displayedSuggestion.value = ''
    notice.value = ''
  }

  /** Back to the masked state, as after the day's data have loaded. */
  function reset() {
    dispose()
    showClickMask.value = true
  }

  return { showClickMask, isAiSuggestionLoading, displayedSuggestion, notice, request, reset, dispose }
}
