import {
  SMS_PURPOSE,
  type RegisterBody,
  type ResetPasswordBody,
  type TokenReply,
  type WxBindPhoneBody,
  type WxLoginReply,
} from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { bindWechat, findUserByWechatOpenId, setPasswordHash } from '../repositories/accounts'
import { createUser, findUserByName } from '../repositories/users'
import { deleteWechatTicket, findWechatTicket, insertWechatTicket, markSmsCodeUsed } from '../repositories/verification'
import { assertNewPassword, assertPhone, isUniqueViolation, SMS_CODE_MSG } from '../services/accountRules'
import { hashPassword, verifyPassword } from '../services/passwords'
import { issueSession, revokeSessions } from '../services/tokens'
import { matchSmsCode } from '../services/verification'
import { BIND_TICKET_LIFETIME_MS, hashBindTicket, newBindTicket } from '../services/wechat/bindTicket'
import { createWechatProvider, WechatSignInError } from '../services/wechat/index'
import { signInRateLimit } from './auth'
import { PHONE_TAKEN_MSG, PHONE_UNKNOWN_MSG } from './verification'

export const WECHAT_TICKET_EXPIRED_MSG = '微信授权已过期，请重新使用微信登录'
export const WRONG_PASSWORD_MSG = '密码错误'
export const PHONE_HAS_OTHER_WECHAT_MSG = '该手机号已绑定其他微信'
export const WECHAT_HAS_OTHER_PHONE_MSG = '该微信已绑定其他手机号'

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const

const registerSchema = {
  body: {
    type: 'object',
    required: ['loginType', 'username', 'key', 'password'],
    properties: {
      loginType: { type: 'string', enum: ['2'] },
      username: text(32),
      key: text(16),
      password: text(256),
      cid: text(256),
    },
  },
} as const

const resetSchema = {
  body: {
    type: 'object',
    required: ['userName', 'key', 'password'],
    properties: { userName: text(32), key: text(16), password: text(256) },
  },
} as const

const wxLoginSchema = {
  querystring: {
    type: 'object',
    required: ['code'],
    properties: { code: { type: 'string', minLength: 1, maxLength: 256 }, cid: text(256) },
  },
} as const

const bindSchema = {
  body: {
    type: 'object',
    required: ['openId', 'phone', 'key', 'password'],
    properties: { openId: text(128), phone: text(32), key: text(16), password: text(256) },
  },
} as const

export default async function accountRoutes(fastify: FastifyInstance) {
  const { config, db } = fastify
  const settings = { pepper: config.verificationPepper }
  const wechat = createWechatProvider(config.wechat)
  const signInLimit = signInRateLimit(config)

  fastify.post<{ Body: RegisterBody }>(
    '/auth/register',
    { schema: registerSchema, config: { public: true } },
    async (request) => {
      const { username: phone, key, password } = request.body
      assertPhone(phone)
      assertNewPassword(password)
      if (await findUserByName(db, phone)) throw httpError(400, PHONE_TAKEN_MSG)
      const codeId = await matchSmsCode(db, settings, { phone, purpose: SMS_PURPOSE.register, key })
      if (codeId === undefined) throw httpError(400, SMS_CODE_MSG)
      const passwordHash = await hashPassword(password)
      try {
        await db.transaction().execute(async (trx) => {
          if (!(await markSmsCodeUsed(trx, codeId))) throw httpError(400, SMS_CODE_MSG)
          await createUser(trx, { userName: phone, passwordHash })
        })
      } catch (error) {
        if (isUniqueViolation(error, 'users.user_name')) throw httpError(400, PHONE_TAKEN_MSG)
        throw error
      }
      return ok(undefined, '注册成功')
    },
  )

  fastify.put<{ Body: ResetPasswordBody }>(
    '/system/user/resetPasswd',
    { schema: resetSchema, config: { public: true } },
    async (request) => {
      const { userName: phone, key, password } = request.body
      assertNewPassword(password)
      const account = await findUserByName(db, phone)
      if (!account) throw httpError(400, PHONE_UNKNOWN_MSG)
      const codeId = await matchSmsCode(db, settings, { phone, purpose: SMS_PURPOSE.resetPassword, key })
      if (codeId === undefined) throw httpError(400, SMS_CODE_MSG)
      const passwordHash = await hashPassword(password)
      await db.transaction().execute(async (trx) => {
        if (!(await markSmsCodeUsed(trx, codeId))) throw httpError(400, SMS_CODE_MSG)
        await setPasswordHash(trx, account.id, passwordHash)
        // Whoever knew the old password is signed out everywhere.
        await revokeSessions(trx, account.id)
      })
      return ok(undefined, '重置成功')
    },
  )

  fastify.get<{ Querystring: { code: string; cid?: string } }>(
    '/auth/wx/login',
    { schema: wxLoginSchema, config: { public: true, rateLimit: signInLimit } },
    async (request) => {
      let openId: string
      try {
        openId = await wechat.exchangeCode(request.query.code)
      } catch (error) {
        if (error instanceof WechatSignInError) throw httpError(error.status, error.message)
        throw error
      }
      const account = await findUserByWechatOpenId(db, openId)
      if (account) return ok<WxLoginReply>({ access_token: await issueSession(db, account.id) })

      const ticket = newBindTicket()
      const now = Date.now()
      await insertWechatTicket(
        db,
        { ticketHash: hashBindTicket(ticket), openId, expiresAt: now + BIND_TICKET_LIFETIME_MS },
        now,
      )
      return ok<WxLoginReply>({ openId: ticket })
    },
  )

  fastify.post<{ Body: WxBindPhoneBody }>(
    '/auth/wx/bindPhone',
    { schema: bindSchema, config: { public: true, rateLimit: signInLimit } },
    async (request) => {
      const { openId: ticket, phone, key, password } = request.body
      const ticketHash = hashBindTicket(ticket)
      const openId = await findWechatTicket(db, ticketHash, Date.now())
      if (!openId) throw httpError(400, WECHAT_TICKET_EXPIRED_MSG)
      assertPhone(phone)

      const account = await findUserByName(db, phone)
      if (account?.wechat_open_id && account.wechat_open_id !== openId) {
        throw httpError(400, PHONE_HAS_OTHER_WECHAT_MSG)
      }
      if (!account?.password_hash) assertNewPassword(password)
      const codeId = await matchSmsCode(db, settings, { phone, purpose: SMS_PURPOSE.bindPhone, key })
      if (codeId === undefined) throw httpError(400, SMS_CODE_MSG)

      let passwordHash: string | undefined
      if (account?.password_hash) {
        // The code proves the phone, the password the account; each attempt has spent one of the code's tries.
        if (!(await verifyPassword(password, account.password_hash))) throw httpError(400, WRONG_PASSWORD_MSG)
      } else {
        passwordHash = await hashPassword(password)
      }

      let userId: number
      try {
        userId = await db.transaction().execute(async (trx) => {
          if (!(await markSmsCodeUsed(trx, codeId))) throw httpError(400, SMS_CODE_MSG)
          await deleteWechatTicket(trx, ticketHash)
          if (!account) {
            return createUser(trx, { userName: phone, passwordHash: passwordHash ?? null, wechatOpenId: openId })
          }
          await bindWechat(trx, account.id, openId, passwordHash)
          return account.id
        })
      } catch (error) {
        if (isUniqueViolation(error, 'users.wechat_open_id')) throw httpError(400, WECHAT_HAS_OTHER_PHONE_MSG)
        if (isUniqueViolation(error, 'users.user_name')) throw httpError(400, PHONE_TAKEN_MSG)
        throw error
      }
      return ok<TokenReply>({ access_token: await issueSession(db, userId) }, '绑定成功')
    },
  )
}
