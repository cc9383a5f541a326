/*
 * Chooses what answers AI requests: the built-in engine alone, or a chat provider with the
 * built-in one behind it.
 */
import { adviseBuiltIn } from './advisor'
import { ChatProvider } from './chatProvider'
import { withFallback } from './fallback'
import { planBuiltIn } from './planner'
import type { AiEngine, AiLog, AiProvider, AiSettings } from './types'

const builtInProvider: AiProvider = {
  decompose: async (input) => planBuiltIn(input),
  advise: (input, signal) => adviseBuiltIn(input, signal),
}

export function createAiEngine(settings: AiSettings, log: AiLog): AiEngine {
  // Returned unwrapped, since no second engine stands behind it: its errors go straight to the
  // caller.
  if (settings.provider === 'builtin') return builtInProvider
  return withFallback(new ChatProvider(settings), builtInProvider, log)
}
