import type { FastifyInstance } from 'fastify'
import { ok, okUser } from '../http/envelope'
import { addLoginRecord } from '../repositories/users'
import { userRecord } from '../services/profile/userRecord'

export default async function userRoutes(fastify: FastifyInstance) {
  fastify.get('/system/user/getInfo', async (request) => okUser(await userRecord(fastify.db, request.user.id)))

  fastify.post('/system/loginRecord', async (request) => {
    await addLoginRecord(
      fastify.db,
      request.user.id,
      { ip: request.ip, userAgent: request.headers['user-agent'] ?? '' },
      fastify.clock.now(),
    )
    return ok()
  })
}
