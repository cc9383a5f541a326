import { DraftRefused } from './draftRules'
import type { AiEngine, AiLog, AiProvider } from './types'
import { ProviderFailure, WaitExceeded } from './chatProvider'

/**
 * The reason of a failure for the log: the fixed words of our own errors, or the kind of an outside one. Never an
 * outside error's message, which may quote the answer, and with it what the user wrote.
 */
function reasonOf(error: unknown): string {
  if (error instanceof ProviderFailure || error instanceof DraftRefused) return error.message
  if (error instanceof Error && (error.name === 'TimeoutError' || error.name === 'AbortError')) return 'timed out'
  if (error instanceof TypeError) return 'network error'
  return 'unexpected error'
}

/** The provider, with the built-in one answering wherever it fails. */
export function withFallback(provider: AiProvider, builtIn: AiProvider, log: AiLog): AiEngine {
  const failed = (call: string, error: unknown) =>
    log.warn({ ai: call, reason: reasonOf(error) }, 'AI provider failed; the built-in engine answered')
  return {
    async decompose(input) {
      try {
        return await provider.decompose(input)
      } catch (error) {
        if (error instanceof WaitExceeded) {
          log.warn(
            { ai: 'decompose', reason: error.message, waitMs: error.waitMs },
            'AI model gave no plan within ORVEL_AI_WAIT_MS; the built-in plan answered',
          )
        } else failed('decompose', error)
        return builtIn.decompose(input)
      }
    },
    async *advise(input, signal) {
      let sent = false
      try {
        for await (const piece of provider.advise(input, signal)) {
          if (piece.trim()) sent = true
          yield piece
        }
        if (sent || signal.aborted) return
        failed('advise', new ProviderFailure('empty answer'))
      } catch (error) {
        if (signal.aborted) return
        failed('advise', error)
      }
      yield* builtIn.advise(input, signal)
    },
  }
}
