import type { SaveUserInfoBody } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { deleteAccount, updateAvatar, updateProfileText } from '../repositories/profile'

export const FORBIDDEN_MSG = '无权操作'
export const BAD_AVATAR_MSG = '头像地址无效'
export const NICK_NAME_MAX_LENGTH = 30
export const SIGNATURE_MAX_LENGTH = 100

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

type ProfileBody = SaveUserInfoBody & { nickName?: string; personalizedSignature?: string; avatar?: string }

function checkLength(value: string | undefined, max: number, label: string) {
  if (value !== undefined && [...value].length > max) throw httpError(400, `${label}不能超过${max}个字`)
}

export default async function profileRoutes(fastify: FastifyInstance) {
  const { db, uploads } = fastify

  fastify.put<{ Body: ProfileBody }>('/system/user', { schema: saveSchema }, async (request) => {
    const { userName, nickName, personalizedSignature, avatar } = request.body
    if (userName !== request.user.userName) throw httpError(403, FORBIDDEN_MSG)
    if (avatar !== undefined) {
      const ours = avatar === '' || (await uploads.ownsAll(request.user.id, [avatar]))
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
      // The rows are gone already; a file that cannot be removed now is left to the sweep at the next start.
      await uploads.removeFiles(files).catch((error: unknown) => {
        request.log.warn({ err: error }, 'uploads left behind')
      })
      return ok(undefined, '注销成功')
    },
  )
}
