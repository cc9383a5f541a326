import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { createAiEngine, type AiEngine } from '../services/ai'

async function aiPlugin(fastify: FastifyInstance) {
  fastify.decorate('ai', createAiEngine())
}

export default fp(aiPlugin, { name: 'orvel-ai' })

declare module 'fastify' {
  interface FastifyInstance {
    ai: AiEngine
  }
}
