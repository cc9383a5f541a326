import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { sweepReminders } from '../services/push/reminders'
import { webPushSender, type PushSender, type PushTarget } from '../services/push/sender'
import { vapidKeysIn, type VapidKeys } from '../services/push/vapidKeys'

/** How often each instance looks for due reminders, on the service clock's half minutes. */
export const REMINDER_SWEEP_INTERVAL_MS = 30_000

export interface Reminders {
  /** The VAPID public key the browsers subscribe with. */
  publicKey(): string
  /** Sends the reminders due now; answers the messages sent. One sweep at a time: a second call joins the first. */
  sweep(): Promise<number>
}

/**
 * Reminders before a planned task: decorates `fastify.reminders` and sweeps for due ones every half minute. The keys
 * come from the settings, or on SQLite from the data folder (which `main.ts` reads at start), when first needed.
 */
async function reminders(fastify: FastifyInstance) {
  const { config, clock, db } = fastify
  let keys: VapidKeys | undefined
  const vapidKeys = () => (keys ??= config.push.keys ?? vapidKeysIn(config.dataDir))
  let sender: PushSender | undefined
  const deps = {
    clock,
    defaultZone: config.timeZone,
    send: (target: PushTarget, payload: string) =>
      (sender ??= webPushSender(config.push.subject, vapidKeys()))(target, payload),
    onFailure: (error: unknown) => fastify.log.warn({ err: error }, 'a reminder did not reach a device'),
  }

  let sweeping: Promise<number> | undefined
  function sweep(): Promise<number> {
    sweeping ??= sweepReminders(db, deps).finally(() => {
      sweeping = undefined
    })
    return sweeping
  }
  fastify.decorate('reminders', { publicKey: () => vapidKeys().publicKey, sweep } satisfies Reminders)

  // Each sweep on the next half minute of the service clock, so that a reminder due at 14:55 leaves at 14:55.
  let timer: NodeJS.Timeout | undefined
  let closed = false
  function scheduleSweep(): void {
    const wait = REMINDER_SWEEP_INTERVAL_MS - (clock.now() % REMINDER_SWEEP_INTERVAL_MS)
    // Unref'd, so that the timer alone never keeps the process running.
    timer = setTimeout(() => {
      sweep()
        .catch((error: unknown) => fastify.log.error({ err: error }, 'reminder sweep failed'))
        .finally(() => {
          if (!closed) scheduleSweep()
        })
    }, wait).unref()
  }
  fastify.addHook('onReady', async () => scheduleSweep())
  fastify.addHook('onClose', async () => {
    closed = true
    clearTimeout(timer)
    await sweeping?.catch(() => undefined)
  })
}

export const remindersPlugin = fp(reminders, { name: 'orvel-reminders', dependencies: ['orvel-db'] })

declare module 'fastify' {
  interface FastifyInstance {
    reminders: Reminders
  }
}
