/*
 * Exercises both WeChat providers: the one that is off and refuses everything, and the development
 * one, whose codes are stored in a test database. The suite shares one database and one clock,
 * while providers are made as needed, because their codes live in the database and not in the
 * provider.
 */
import type { Kysely } from 'kysely'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Database } from '../../db/schema'
import { testDatabase } from '../../test/database'
import { createClock } from '../clock'
import { DomainError } from '../errors'
import { createWechatProvider, DEV_CODE_LIFETIME_MS, WECHAT_BAD_CODE_MESSAGE, WECHAT_OFF_MESSAGE } from './index'

describe('wechat providers', () => {
  let db: Kysely<Database>
  const clock = createClock()
  // The secret keys the HMAC behind each openId, so a different one gives the same user another
  // openId.
  const dev = (devSecret = 'k1') => createWechatProvider({ provider: 'dev', devSecret }, { db, clock })
  beforeAll(async () => {
    db = await testDatabase()
  })
  afterAll(() => db.destroy())

  it('refuses every code while off, and issues none', async () => {
    const wechat = createWechatProvider({ provider: 'off' }, { db, clock })
    await expect(wechat.exchangeCode('dev-alice')).rejects.toThrow(WECHAT_OFF_MESSAGE)
    expect(wechat.issueDevCode).toBeUndefined()
  })

  it('maps the codes of one named user to the same openId, and other users apart', async () => {
    const wechat = dev()
    const alice = await wechat.exchangeCode(await wechat.issueDevCode!('alice'))
    // 27 characters are kept of the base64url digest, whose alphabet is word characters and the
    // hyphen.
    expect(alice).toMatch(/^dev_[\w-]{27}$/)
    expect(await wechat.exchangeCode(await wechat.issueDevCode!('alice'))).toBe(alice)
    expect(await wechat.exchangeCode(await wechat.issueDevCode!('bob'))).not.toBe(alice)
    expect(await wechat.exchangeCode(await wechat.issueDevCode!())).not.toBe(alice)
    // One provider issues this code and another with the same secret redeems it.
    expect(await dev('k2').exchangeCode(await dev('k2').issueDevCode!('alice'))).not.toBe(alice)
  })

  it('takes each code once, and only within its lifetime', async () => {
    const wechat = dev()
    const code = await wechat.issueDevCode!()
    await wechat.exchangeCode(code)
    await expect(wechat.exchangeCode(code)).rejects.toThrow(WECHAT_BAD_CODE_MESSAGE)

    const late = await wechat.issueDevCode!()
    // Expiry was counted from the time of issue, so this lands on or just after it.
    clock.set(clock.now() + DEV_CODE_LIFETIME_MS)
    await expect(wechat.exchangeCode(late)).rejects.toThrow(WECHAT_BAD_CODE_MESSAGE)
    clock.set(null)
  })

  // None of these was ever issued; a code that merely spells out a user's name earns no openId.
  it.each(['dev-alice', 'dev-', '', 'DEV-alice'])('refuses the made-up code %j', async (code) => {
    await expect(dev().exchangeCode(code)).rejects.toBeInstanceOf(DomainError)
  })
})
