import { describe, expect, it } from 'vitest'
import { createWechatProvider, WECHAT_OFF_MESSAGE, WechatSignInError } from './index'

describe('wechat providers', () => {
  it('refuses every code while off', async () => {
    const wechat = createWechatProvider({ provider: 'off' })
    await expect(wechat.exchangeCode('dev-alice')).rejects.toThrow(WECHAT_OFF_MESSAGE)
  })

  it('maps a development code to the same openId every time, and different codes apart', async () => {
    const wechat = createWechatProvider({ provider: 'dev', devSecret: 'k1' })
    const alice = await wechat.exchangeCode('dev-alice')
    expect(alice).toMatch(/^dev_[\w-]{27}$/)
    expect(await wechat.exchangeCode('dev-alice')).toBe(alice)
    expect(await wechat.exchangeCode('dev-bob')).not.toBe(alice)
    expect(await createWechatProvider({ provider: 'dev', devSecret: 'k2' }).exchangeCode('dev-alice')).not.toBe(alice)
  })

  it.each(['alice', 'dev-', '', 'DEV-alice'])('refuses the code %j in development', async (code) => {
    const wechat = createWechatProvider({ provider: 'dev', devSecret: 'k1' })
    await expect(wechat.exchangeCode(code)).rejects.toBeInstanceOf(WechatSignInError)
  })
})
