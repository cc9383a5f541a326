import multipart from '@fastify/multipart'
import type { SaveUserInfoBody, UploadReply } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { join } from 'node:path'
import { httpError, ok } from '../http/envelope'
import { UPLOAD_CONTENT_SECURITY_POLICY } from '../http/security-headers'
import { deleteAccount, updateAvatar, updateProfileText } from '../repositories/profile'
import { insertUpload, ownsUploads } from '../repositories/uploads'
import { storedUploadName, tooLargeMessage, UploadRefused, UploadStore } from '../services/uploads'

export const FORBIDDEN_MSG = '无权操作'
export const NO_FILE_MSG = '请选择要上传的图片'
export const BAD_AVATAR_MSG = '头像地址无效'
export const NICK_NAME_MAX_LENGTH = 30
export const SIGNATURE_MAX_LENGTH = 100

const UPLOADS_FOLDER = 'uploads'
/** Names are random and a file never changes, so a viewer may keep it. */
const UPLOAD_CACHE_CONTROL = 'public, max-age=31536000, immutable'

const saveSchema = {
  body: {
    type: 'object',
    required: ['userName'],
    properties: {
      userName: { type: 'string', maxLength: 32 },
      nickName: { type: 'string', maxLength: 256 },
      personalizedSignature: { type: 'string', maxLength: 1024 },
      avatar: { type: 'string', maxLength: 256 },
    },
  },
} as const

const deleteSchema = {
  querystring: {
    type: 'object',
    required: ['userId'],
    properties: { userId: { type: 'integer' } },
  },
} as const

const uploadNameSchema = {
  params: {
    type: 'object',
    required: ['name'],
    properties: { name: { type: 'string', maxLength: 64 } },
  },
} as const

type ProfileBody = SaveUserInfoBody & { nickName?: string; personalizedSignature?: string; avatar?: string }

function checkLength(value: string | undefined, max: number, label: string) {
  if (value !== undefined && [...value].length > max) throw httpError(400, `${label}不能超过${max}个字`)
}

export default async function profileRoutes(fastify: FastifyInstance) {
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
    await insertUpload(db, { name, userId: request.user.id, now: Date.now() })
    return ok<UploadReply>({ url: `${uploadsPath}${name}` })
  })

  fastify.get<{ Params: { name: string } }>(
    '/uploads/:name',
    { schema: uploadNameSchema, config: { public: true } },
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

  fastify.put<{ Body: ProfileBody }>('/system/user', { schema: saveSchema }, async (request) => {
    const { userName, nickName, personalizedSignature, avatar } = request.body
    if (userName !== request.user.userName) throw httpError(403, FORBIDDEN_MSG)
    if (avatar !== undefined) {
      const name = storedUploadName(avatar, uploadsPath)
      const ours = avatar === '' || (name !== undefined && (await ownsUploads(db, request.user.id, [name])))
      if (!ours) throw httpError(400, BAD_AVATAR_MSG)
      await updateAvatar(db, request.user.id, avatar)
      return ok(undefined, '修改成功')
    }
    if (nickName === undefined && personalizedSignature === undefined) throw httpError(400, '没有要保存的内容')
    checkLength(nickName, NICK_NAME_MAX_LENGTH, '用户名')
    checkLength(personalizedSignature, SIGNATURE_MAX_LENGTH, '个性签名')
    await updateProfileText(db, request.user.id, { nickName, personalizedSignature })
    return ok(undefined, '修改成功')
  })

  fastify.get<{ Querystring: { userId: number } }>(
    '/system/user/deleteUser',
    { schema: deleteSchema },
    async (request) => {
      if (request.query.userId !== request.user.id) throw httpError(403, FORBIDDEN_MSG)
      const files = await deleteAccount(db, request.user.id)
      // The rows are gone already; a file that cannot be removed now is only an orphan, not a failure.
      await store.remove(files).catch((error: unknown) => request.log.warn({ err: error }, 'uploads left behind'))
      return ok(undefined, '注销成功')
    },
  )
}
