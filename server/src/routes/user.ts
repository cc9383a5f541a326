import type { FastifyInstance } from 'fastify'
import { httpError, ok, okUser } from '../http/envelope'
import { SESSION_EXPIRED_MSG } from '../plugins/auth'
import { addLoginRecord, findUserById, toUserRecord } from '../repositories/users'

export default async function userRoutes(fastify: FastifyInstance) {
  fastify.get('/system/user/getInfo', async (request) => {
    const user = await findUserById(fastify.db, request.user.id)
    if (!user) throw httpError(401, SESSION_EXPIRED_MSG)
    return okUser(toUserRecord(user))
  })

  fastify.post('/system/loginRecord', async (request) => {
    await addLoginRecord(fastify.db, request.user.id, {
      ip: request.ip,
      userAgent: request.headers['user-agent'] ?? '',
    })
    return ok()
  })
}
