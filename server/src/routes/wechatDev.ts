import { randomBytes } from 'node:crypto'
import type { WechatDevCodeReply } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { WECHAT_OFF_MESSAGE } from '../services/wechat/index'

/**
 * Stands in for the WeChat client a browser lacks: a fresh one-time code that only the development
 * provider accepts, so each sign-in through it is a new, not yet bound WeChat user.
 */
export default async function wechatDevRoutes(fastify: FastifyInstance) {
  fastify.get('/auth/wx/devCode', { config: { public: true } }, async () => {
    if (fastify.config.wechat.provider !== 'dev') throw httpError(404, WECHAT_OFF_MESSAGE)
    return ok<WechatDevCodeReply>({ code: `dev-${randomBytes(16).toString('hex')}` })
  })
}
