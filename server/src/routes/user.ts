import type { FastifyInstance } from 'fastify'
import { ok, okUser } from '../http/envelope'
import { overUserLimit, RATE_LIMITS } from '../http/rate-limits'
import { addLoginRecord } from '../repositories/users'
import { userRecord } from '../services/profile/userRecord'

export default async function userRoutes(fastify: FastifyInstance) {
  fastify.get('/system/user/getInfo', async (request) => okUser(await userRecord(fastify.db, request.user.id)))

  const overLoginRecordLimit = overUserLimit(fastify, RATE_LIMITS.loginRecord)
  fastify.post('/system/loginRecord', async (request) => {
    // Over the limit the launch is not recorded, but the reply stays the same: the app would show a refusal.
    if (await overLoginRecordLimit(request)) return ok()
    await addLoginRecord(
      fastify.db,
      request.user.id,
      { ip: request.ip, userAgent: request.headers['user-agent'] ?? '' },
      fastify.clock.now(),
    )
    return ok()
  })
}
