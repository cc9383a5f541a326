/**
 * A model behind an OpenAI-compatible chat-completions API. Its answers are untrusted: a plan's outline is parsed,
 * checked and laid onto the user's free time by our own placer, advice is read from the event stream with a cap on its length, and anything
 * unexpected is a `ProviderFailure` for the engine to fall back on.
 */
import { createParser } from 'eventsource-parser'
import { abortableChunks, abortableFetch } from '../abortable'
import { checkDraft } from './draftRules'
import type { AdviceInput, AiProvider, AiSettings, DecomposeInput, DraftTask } from './types'
import { strangeNumbers } from './adviceCheck'
import { markdownPieces } from './markdown'
import { readOutline } from './modelOutline'
import { adviceData, adviceMessages, decomposeMessages, type ChatMessage } from './prompts'
import { planBuiltIn } from './planner'

type ChatSettings = Extract<AiSettings, { provider: 'chat' }>

/** What went wrong, in fixed words: a log line never carries what the model or the user wrote. */
export class ProviderFailure extends Error {
  override name = 'ProviderFailure'
}

/** How long a decomposition waits for the model when the settings do not say. */
export const DEFAULT_WAIT_MS = 8000

/** The model gave no plan within the wait; the built-in plan answers. */
export class WaitExceeded extends ProviderFailure {
  override name = 'WaitExceeded'

  constructor(readonly waitMs: number) {
    super('no answer within the wait')
  }
}

/** How long the whole advice may take when the settings do not say: a slow model on a CPU writes it in less. */
export const DEFAULT_ADVICE_DEADLINE_MS = 120_000

/** An outline is far below this; a larger answer is not read to its end. */
export const MAX_REPLY_BYTES = 512 * 1024
/** Advice past this length is cut off. */
const MAX_ADVICE_LENGTH = 8000
const STREAM_DONE = '[DONE]'

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value)

function parseJson(text: string, what: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    throw new ProviderFailure(`${what} is not JSON`)
  }
}

/** `choices[0][field].content` of a reply or a stream chunk, if it is text. */
function choiceContent(reply: unknown, field: 'message' | 'delta'): string | undefined {
  if (!isRecord(reply)) return undefined
  const [choice] = Array.isArray(reply.choices) ? reply.choices : []
  const part: unknown = isRecord(choice) ? choice[field] : undefined
  const content = isRecord(part) ? part.content : undefined
  return typeof content === 'string' ? content : undefined
}

async function readLimited(body: ReadableStream<Uint8Array>, maxBytes: number, signal: AbortSignal): Promise<string> {
  const decoder = new TextDecoder()
  let text = ''
  let bytes = 0
  for await (const chunk of abortableChunks(body, signal)) {
    bytes += chunk.byteLength
    if (bytes > maxBytes) throw new ProviderFailure('reply too large')
    text += decoder.decode(chunk, { stream: true })
  }
  return text + decoder.decode()
}

export class ChatProvider implements AiProvider {
  private readonly url: string

  constructor(private readonly settings: ChatSettings) {
    this.url = `${settings.baseUrl.replace(/\/+$/, '')}/chat/completions`
  }

  private async post(body: object, signal: AbortSignal): Promise<ReadableStream<Uint8Array>> {
    const headers: Record<string, string> = { 'content-type': 'application/json' }
    if (this.settings.apiKey) headers.authorization = `Bearer ${this.settings.apiKey}`
    const response = await abortableFetch(
      this.url,
      // The key goes with the request: never to another address.
      { method: 'POST', headers, body: JSON.stringify(body), redirect: 'error' },
      signal,
    )
    if (!response.ok || !response.body) {
      await response.body?.cancel()
      throw new ProviderFailure(`answered ${response.status}`)
    }
    return response.body
  }

  private request(messages: ChatMessage[], extra: object) {
    return { model: this.settings.model, messages, ...extra }
  }

  /**
   * The model writes the plan's outline only; the built-in placer lays it onto the user's free time, and the tree is
   * checked again before it is answered. The wait is bounded, so that a slow model never holds the user up for long.
   */
  async decompose(input: DecomposeInput): Promise<DraftTask> {
    const controller = new AbortController()
    const waitMs = this.settings.waitMs ?? DEFAULT_WAIT_MS
    const timer = setTimeout(() => controller.abort(new WaitExceeded(waitMs)), waitMs)
    try {
      const body = await this.post(
        this.request(decomposeMessages(input), { response_format: { type: 'json_object' }, temperature: 0.3 }),
        controller.signal,
      )
      const reply = parseJson(await readLimited(body, MAX_REPLY_BYTES, controller.signal), 'reply')
      const content = choiceContent(reply, 'message')
      if (content === undefined) throw new ProviderFailure('reply has no message')
      const tree = planBuiltIn(input, readOutline(parseJson(content, 'outline')))
      checkDraft(tree, input.types)
      return tree
    } catch (error) {
      throw controller.signal.reason instanceof WaitExceeded ? controller.signal.reason : error
    } finally {
      clearTimeout(timer)
      // Whatever is left of the answer is not read: the connection goes.
      controller.abort()
    }
  }

  /**
   * The answer is read whole and passed on only when every number it quotes is one of the day's figures. The time-out
   * applies to the answer's start and then to every silence within it, and only content ends a silence: keep-alive
   * comments and empty chunks say nothing. The whole answer has a deadline besides, so that a model trickling words
   * cannot hold the reader past it either.
   */
  async *advise(input: AdviceInput, signal: AbortSignal): AsyncIterable<string> {
    const controller = new AbortController()
    const stop = () => controller.abort(signal.reason)
    signal.addEventListener('abort', stop, { once: true })
    const fail = (reason: string) => () => controller.abort(new ProviderFailure(reason))
    const deadline = setTimeout(
      fail('no whole answer by the deadline'),
      this.settings.deadlineMs ?? DEFAULT_ADVICE_DEADLINE_MS,
    )
    let silence: NodeJS.Timeout | undefined
    const heard = () => {
      clearTimeout(silence)
      silence = setTimeout(fail('timed out'), this.settings.timeoutMs)
    }
    const stopTimers = () => {
      clearTimeout(silence)
      clearTimeout(deadline)
    }
    try {
      heard()
      const body = await this.post(this.request(adviceMessages(input), { stream: true }), controller.signal)
      const received: string[] = []
      let done = false
      let failure: ProviderFailure | undefined
      const parser = createParser({
        onEvent(event) {
          if (done || failure) return
          if (event.data === STREAM_DONE) {
            done = true
            return
          }
          const chunk = parseJsonOrUndefined(event.data)
          if (chunk === undefined || (isRecord(chunk) && 'error' in chunk)) {
            failure = new ProviderFailure('stream chunk is not a completion')
            return
          }
          const content = choiceContent(chunk, 'delta')
          if (content) received.push(content)
        },
      })
      const decoder = new TextDecoder()
      let answer = ''
      for await (const chunk of abortableChunks(body, controller.signal)) {
        parser.feed(decoder.decode(chunk, { stream: true }))
        if (failure) throw failure
        if (received.length > 0) heard()
        answer += received.splice(0).join('')
        if (answer.length >= MAX_ADVICE_LENGTH) {
          answer = answer.slice(0, MAX_ADVICE_LENGTH)
          done = true
        }
        if (done) break
      }
      if (strangeNumbers(answer, adviceData(input)).length > 0) {
        throw new ProviderFailure('advice quotes a number not among the figures')
      }
      // The reader's pace is not the model's: no timer runs while the pieces are handed over.
      stopTimers()
      for (const piece of markdownPieces(answer)) {
        if (signal.aborted) return
        yield piece
      }
    } catch (error) {
      throw controller.signal.aborted && controller.signal.reason instanceof ProviderFailure
        ? controller.signal.reason
        : error
    } finally {
      stopTimers()
      signal.removeEventListener('abort', stop)
      controller.abort()
    }
  }
}

function parseJsonOrUndefined(text: string): unknown {
  try {
    return JSON.parse(text)
  } catch {
    return undefined
  }
}
