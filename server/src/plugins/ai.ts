import fp from 'fastify-plugin'
import { createAiEngine } from '../services/ai/index'
import type { AiEngine } from '../services/ai/types'

/** Decorates `fastify.ai`: the given engine, or the one the settings name, which logs its fallbacks here. */
export const aiPlugin = fp<{ engine?: AiEngine }>(
  async (fastify, { engine }) => {
    fastify.decorate('ai', engine ?? createAiEngine(fastify.config.ai, fastify.log))
  },
  { name: 'orvel-ai' },
)

declare module 'fastify' {
  interface FastifyInstance {
    ai: AiEngine
  }
}
