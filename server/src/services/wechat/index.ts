import { createHash, createHmac, randomBytes } from 'node:crypto'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { insertWechatDevCode, takeWechatDevCode } from '../../repositories/verification'
import type { Clock } from '../clock'
import { DomainError } from '../errors'

/** Trades a one-time authorisation code for the user's WeChat openId; a refusal is a DomainError. */
export interface WechatProvider {
  exchangeCode(code: string): Promise<string>
  /** The development stand-in only: a fresh one-time code for the made-up user `user`, or for a new one. */
  issueDevCode?(user?: string): Promise<string>
}

export type WechatSettings = { provider: 'off' } | { provider: 'dev'; devSecret: string }

export const WECHAT_OFF_MESSAGE = '微信登录暂未开放'
export const WECHAT_BAD_CODE_MESSAGE = '微信授权失败，请重试'

/** About as long as WeChat's own codes live. */
export const DEV_CODE_LIFETIME_MS = 5 * 60 * 1000

const off: WechatProvider = {
  exchangeCode: () => Promise.reject(new DomainError('unavailable', WECHAT_OFF_MESSAGE)),
}

const hashCode = (code: string) => createHash('sha256').update(code).digest('hex')

/**
 * For test mode only. Each code it issues is single use and short-lived, like WeChat's, and stands for one made-up
 * user: the one named when it was issued (the same openId every time), or a new one.
 */
function devProvider(secret: string, db: Kysely<Database>, clock: Clock): WechatProvider {
  const openIdOf = (user: string) => `dev_${createHmac('sha256', secret).update(user).digest('base64url').slice(0, 27)}`
  return {
    async issueDevCode(user = randomBytes(16).toString('hex')) {
      const code = `dev-${randomBytes(16).toString('hex')}`
      const now = clock.now()
      await insertWechatDevCode(
        db,
        { codeHash: hashCode(code), openId: openIdOf(user), expiresAt: now + DEV_CODE_LIFETIME_MS },
        now,
      )
      return code
    },
    async exchangeCode(code) {
      const openId = await takeWechatDevCode(db, hashCode(code), clock.now())
      if (!openId) throw new DomainError('invalid', WECHAT_BAD_CODE_MESSAGE)
      return openId
    },
  }
}

export function createWechatProvider(
  settings: WechatSettings,
  { db, clock }: { db: Kysely<Database>; clock: Clock },
): WechatProvider {
  return settings.provider === 'dev' ? devProvider(settings.devSecret, db, clock) : off
}
