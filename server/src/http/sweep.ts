import type { FastifyInstance } from 'fastify'

/**
 * Runs `sweep` every `intervalMs` while the instance is open, without keeping the process alive for it; a failed
 * sweep is logged and the next one tries again. Every instance sweeps: the statements only delete what has ended.
 */
export function sweepEvery(fastify: FastifyInstance, intervalMs: number, what: string, sweep: () => Promise<void>) {
  const timer = setInterval(() => {
    sweep().catch((error: unknown) => fastify.log.warn({ err: error }, `sweeping ${what} failed`))
  }, intervalMs)
  timer.unref()
  fastify.addHook('onClose', async () => clearInterval(timer))
}
