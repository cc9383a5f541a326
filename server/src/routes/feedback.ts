import type { FeedbackBody, StoreLinks, VersionInfo } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { FEEDBACK_RATE_LIMIT, perUser } from '../plugins/rate-limits'
import { addFeedback, feedbackSceneExists, feedbackSceneNames } from '../repositories/feedback'
import { isAccountName } from '../services/accountRules'

export const MAX_MESSAGE_LENGTH = 5000
export const MAX_IMAGES = 9

export const FEEDBACK_MSGS = {
  emptyMessage: '请填写问题和意见',
  longMessage: `问题和意见不能超过${MAX_MESSAGE_LENGTH}字`,
  noPhone: '请输入联系方式',
  badPhone: '联系方式格式错误',
  unknownScene: '请选择有效的问题场景',
  badImages: '图片信息格式错误',
  tooManyImages: `最多上传${MAX_IMAGES}张图片`,
  foreignImage: '只能提交在本应用上传的图片',
} as const

const APP_NAME = 'Orvel'

/** Store search pages, so the links stay valid whatever the listing's id turns out to be in each store. */
export const STORE_LINKS: Required<StoreLinks> = {
  applelLink: `https://apps.apple.com/cn/search?term=${APP_NAME}`,
  xiaomiLink: `https://app.mi.com/search?keywords=${APP_NAME}`,
  oppoLink: `https://store.oppomobile.com/search?keyword=${APP_NAME}`,
  vivoLink: `https://h5.appstore.vivo.com.cn/#/search?keyword=${APP_NAME}`,
  huaweiLink: `https://appgallery.huawei.com/search/${APP_NAME}`,
}

const feedbackSchema = {
  body: {
    type: 'object',
    required: ['sceneName', 'message', 'phone'],
    properties: {
      sceneName: { type: 'string' },
      message: { type: 'string' },
      phone: { type: 'string' },
      image: { type: 'string' },
    },
  },
} as const

/** The screenshot addresses from the `image` JSON text, in order; empty when none were attached. */
function screenshotAddresses(image: string | undefined): string[] {
  if (image === undefined || image.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(image)
  } catch {
    throw httpError(400, FEEDBACK_MSGS.badImages)
  }
  if (!Array.isArray(list)) throw httpError(400, FEEDBACK_MSGS.badImages)
  if (list.length > MAX_IMAGES) throw httpError(400, FEEDBACK_MSGS.tooManyImages)
  if (!list.every((address) => typeof address === 'string')) throw httpError(400, FEEDBACK_MSGS.badImages)
  return list as string[]
}

function checkMessage(message: string): void {
  if (message.trim() === '') throw httpError(400, FEEDBACK_MSGS.emptyMessage)
  // Counted in characters as the user sees them, not UTF-16 units.
  if ([...message].length > MAX_MESSAGE_LENGTH) throw httpError(400, FEEDBACK_MSGS.longMessage)
}

export default async function feedbackRoutes(fastify: FastifyInstance) {
  fastify.get('/system/feedback/queryScene', async () => ok(await feedbackSceneNames(fastify.db)))

  const feedbackOptions = { schema: feedbackSchema, config: { rateLimit: perUser(FEEDBACK_RATE_LIMIT) } }
  fastify.post<{ Body: FeedbackBody }>('/system/feedback', feedbackOptions, async (request) => {
    const { sceneName, message, phone, image } = request.body
    checkMessage(message)
    if (phone === '') throw httpError(400, FEEDBACK_MSGS.noPhone)
    if (!isAccountName(phone)) throw httpError(400, FEEDBACK_MSGS.badPhone)
    const images = screenshotAddresses(image)
    // Only the user's own uploads may be attached, so feedback cannot carry links to elsewhere.
    if (!(await fastify.uploads.ownsAll(request.user.id, images))) throw httpError(400, FEEDBACK_MSGS.foreignImage)
    if (!(await feedbackSceneExists(fastify.db, sceneName))) throw httpError(400, FEEDBACK_MSGS.unknownScene)
    await addFeedback(fastify.db, request.user.id, { sceneName, message, phone, images })
    return ok()
  })

  fastify.get('/system/feedback/queryUpdateInfo', async () =>
    ok<VersionInfo>({
      remark: fastify.config.latestVersion,
      message: fastify.config.updateNotes,
      image: JSON.stringify(STORE_LINKS),
    }),
  )
}
