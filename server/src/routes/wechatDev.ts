import { wechatDevCodeQuerySchema, type WechatDevCodeReply } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { ok } from '../http/envelope'
import { DomainError } from '../services/errors'
import { createWechatProvider, WECHAT_OFF_MESSAGE } from '../services/wechat/index'

/**
 * Stands in for the WeChat client a browser lacks (test mode only): a fresh one-time code that only the development
 * provider accepts. Without `user` each code is a new, not yet bound WeChat user; with it, the same one every time.
 */
export default async function wechatDevRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const wechat = createWechatProvider(fastify.config.wechat, fastify)

  // A GET that issues a code: no HEAD twin.
  fastify.get(
    '/auth/wx/devCode',
    { schema: { querystring: wechatDevCodeQuerySchema }, config: { public: true }, exposeHeadRoute: false },
    async (request) => {
      if (!wechat.issueDevCode) throw new DomainError('notFound', WECHAT_OFF_MESSAGE)
      return ok<WechatDevCodeReply>({ code: await wechat.issueDevCode(request.query.user) })
    },
  )
}
