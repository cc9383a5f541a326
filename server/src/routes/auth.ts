import { ACCOUNT_NAME_PATTERN, type LoginBody, type TokenReply } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { readToken } from '../plugins/auth'
import type { Config } from '../plugins/config'
import { findUserByName } from '../repositories/users'
import { burnPasswordCheck, verifyPassword } from '../services/passwords'
import { endSession, issueSession } from '../services/tokens'

/** One message for an unknown number and a wrong password, so the reply does not reveal who has an account. */
export const WRONG_CREDENTIALS_MSG = '用户名或密码错误'

/** Each way of signing in (password, WeChat, binding a phone) is limited alike, per client address. */
export const signInRateLimit = (config: Config) => ({ max: config.loginRateLimit, timeWindow: '1 minute' })

const loginSchema = {
  body: {
    type: 'object',
    required: ['username', 'password'],
    properties: {
      username: { type: 'string', minLength: 1, pattern: ACCOUNT_NAME_PATTERN },
      password: { type: 'string', minLength: 1, maxLength: 256 },
      cid: { type: 'string', maxLength: 256 },
    },
  },
} as const

export default async function authRoutes(fastify: FastifyInstance) {
  fastify.post<{ Body: LoginBody }>(
    '/auth/login',
    {
      schema: loginSchema,
      config: { public: true, rateLimit: signInRateLimit(fastify.config) },
    },
    async (request) => {
      const { username, password } = request.body
      const user = await findUserByName(fastify.db, username)
      if (!user?.password_hash) {
        await burnPasswordCheck(password)
        throw httpError(400, WRONG_CREDENTIALS_MSG)
      }
      if (!(await verifyPassword(password, user.password_hash))) throw httpError(400, WRONG_CREDENTIALS_MSG)
      return ok<TokenReply>({ access_token: await issueSession(fastify.db, user.id) })
    },
  )

  fastify.delete('/auth/logout', async (request) => {
    await endSession(fastify.db, readToken(request))
    return ok()
  })
}
