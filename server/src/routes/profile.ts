import multipart from '@fastify/multipart'
import {
  deleteUserQuerySchema,
  saveUserInfoBodySchema,
  uploadNameParamsSchema,
  type UploadReply,
} from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { httpError, ok } from '../http/envelope'
import { UPLOAD_CONTENT_SECURITY_POLICY } from '../http/security-headers'
import { insertUpload } from '../repositories/uploads'
import { deleteAccount } from '../services/profile/deleteAccount'
import { DELETED_MSG, SAVED_MSG } from '../services/profile/messages'
import { saveProfile } from '../services/profile/saveProfile'
import { tooLargeMessage, UploadRefused, UploadStore } from '../services/uploads'

export const NO_FILE_MSG = '请选择要上传的图片'

const UPLOADS_FOLDER = 'uploads'
/** Names are random and a file never changes, so a viewer may keep it. */
const UPLOAD_CACHE_CONTROL = 'public, max-age=31536000, immutable'

export default async function profileRoutes(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, db } = fastify
  const store = new UploadStore(join(config.dataDir, UPLOADS_FOLDER), config.uploadMaxBytes)
  /** Where the stored files are served; an avatar may only point here. */
  const uploadsPath = `${fastify.prefix}/uploads/`

  // Scoped to this module: the other areas take JSON only.
  await fastify.register(multipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 11 } })

  fastify.post('/file/upload', async (request) => {
    if (!request.isMultipart()) throw httpError(400, NO_FILE_MSG)
    const file = await request.file()
    if (!file || file.fieldname !== 'file') throw httpError(400, NO_FILE_MSG)
    let data: Buffer
    try {
      data = await file.toBuffer()
    } catch (error) {
      if (error instanceof fastify.multipartErrors.RequestFileTooLargeError) {
        throw httpError(413, tooLargeMessage(config.uploadMaxBytes))
      }
      throw error
    }
    let name: string
    try {
      name = await store.save(data)
    } catch (error) {
      if (error instanceof UploadRefused) throw httpError(error.status, error.message)
      throw error
    }
    await insertUpload(db, { name, userId: request.user.id, now: fastify.clock.now() })
    return ok<UploadReply>({ url: `${uploadsPath}${name}` })
  })

  fastify.get(
    '/uploads/:name',
    { schema: { params: uploadNameParamsSchema }, config: { public: true } },
    async (request, reply) => {
      const image = await store.open(request.params.name)
      if (!image) throw httpError(404, '图片不存在')
      // The type comes from the bytes, and nosniff (set on every reply) keeps the browser to it.
      return reply
        .type(image.mime)
        .header('cache-control', UPLOAD_CACHE_CONTROL)
        .header('content-security-policy', UPLOAD_CONTENT_SECURITY_POLICY)
        .send(image.data)
    },
  )

  fastify.put('/system/user', { schema: { body: saveUserInfoBodySchema } }, async (request) => {
    await saveProfile(db, { uploadsPath }, request.user, request.body)
    return ok(undefined, SAVED_MSG)
  })

  // A GET that deletes the account: no HEAD twin, which would do the same unseen.
  fastify.get(
    '/system/user/deleteUser',
    { schema: { querystring: deleteUserQuerySchema }, exposeHeadRoute: false },
    async (request) => {
      const removeFiles = (names: string[]) =>
        store.remove(names).catch((error: unknown) => request.log.warn({ err: error }, 'uploads left behind'))
      await deleteAccount(db, { removeFiles }, request.user, request.query.userId)
      return ok(undefined, DELETED_MSG)
    },
  )
}
