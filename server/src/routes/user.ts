import type { FastifyInstance } from 'fastify'
import { httpError, ok, okUser } from '../http/envelope'
import { SESSION_EXPIRED_MSG } from '../plugins/auth'
import { LOGIN_RECORD_RATE_LIMIT, overUserLimit } from '../plugins/rate-limits'
import { addLoginRecord, findUserById, toUserRecord } from '../repositories/users'

export default async function userRoutes(fastify: FastifyInstance) {
  fastify.get('/system/user/getInfo', async (request) => {
    const user = await findUserById(fastify.db, request.user.id)
    if (!user) throw httpError(401, SESSION_EXPIRED_MSG)
    return okUser(toUserRecord(user))
  })

  const overLoginRecordLimit = overUserLimit(fastify, LOGIN_RECORD_RATE_LIMIT)
  fastify.post('/system/loginRecord', async (request) => {
    // Over the limit the launch is not recorded, but the reply stays the same: the app would show a refusal.
    if (await overLoginRecordLimit(request)) return ok()
    await addLoginRecord(fastify.db, request.user.id, {
      ip: request.ip,
      userAgent: request.headers['user-agent'] ?? '',
    })
    return ok()
  })
}
