/*
 * Takes user feedback with optional screenshots, and serves the scene names and version
 * information that go with it. A submission is checked in steps, first the text, then the form of
 * the image list, then who owns the images, and it is handed on only when all of them pass.
 */
import { FEEDBACK_MAX_IMAGES, feedbackBodySchema, type FeedbackScenesReply } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { feedbackSceneNames } from '../repositories/feedback'
import { ownsUploads } from '../repositories/uploads'
import { FEEDBACK_MSGS } from '../services/feedback/messages'
import { checkFeedbackText, submitFeedback } from '../services/feedback/submitFeedback'
import { versionInfo } from '../services/feedback/versionInfo'
import { storedUploadName } from '../services/uploads'

/** The screenshot addresses from the `image` JSON text, in order; empty when none were attached. */
function screenshotAddresses(image: string | undefined): string[] {
  if (image === undefined || image.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(image)
  } catch {
    // Without this catch, malformed text would surface as a server error instead of a 400.
    throw httpError(400, FEEDBACK_MSGS.badImages)
  }
  // Valid JSON need not be a list: `{}` or `"a"` parses and is refused here.
  if (!Array.isArray(list)) throw httpError(400, FEEDBACK_MSGS.badImages)
  if (list.length > FEEDBACK_MAX_IMAGES) throw httpError(400, FEEDBACK_MSGS.tooManyImages)
  if (!list.every((address) => typeof address === 'string')) throw httpError(400, FEEDBACK_MSGS.badImages)
  return list as string[]
}

export default async function feedbackRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { db, clock } = fastify
  /** Where the app's uploads are served. */
  const uploadsPath = `${fastify.prefix}/uploads/`

  fastify.get('/system/feedback/queryScene', async () => ok<FeedbackScenesReply>(await feedbackSceneNames(db)))

  fastify.post('/system/feedback', { schema: { body: feedbackBodySchema } }, async (request) => {
    const { sceneName, message, phone, image } = request.body
    checkFeedbackText({ message, phone })
    const images = screenshotAddresses(image)
    // Only the user's own uploads may be attached, so feedback cannot carry links to elsewhere.
    const names = images.map((address) => storedUploadName(address, uploadsPath))
    // An address that yields no stored name is refused before `ownsUploads` is asked, so that
    // query sees only real names. Without screenshots `every` holds for the empty list, and
    // `ownsUploads` is called with no names.
    if (!names.every((name) => name !== undefined) || !(await ownsUploads(db, request.user.id, names))) {
      throw httpError(400, FEEDBACK_MSGS.foreignImage)
    }
    // Hands on the addresses as they were sent; the names served only for the ownership check.
    await submitFeedback(db, clock, request.user.id, { sceneName, message, phone, images })
    return ok()
  })

  fastify.get('/system/feedback/queryUpdateInfo', async () => ok(versionInfo(fastify.config)))
}
