/*
 * Tests the endpoint that texts one-time codes: its captcha check, the pause between codes for one
 * phone, its validation, what reaches the log, and a gateway that fails. The app is built with a
 * known captcha answer, so the tests can solve captchas, and `lastCode` reads back what was sent
 * to a phone. Date is faked and moves by `later`, which makes the time limits exact.
 */
import { Writable } from 'node:stream'
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { build, signUp } from '../test/build'
import { captchaId, lastCode, sendCode, TEST_CAPTCHA } from '../test/verification'

const PHONE = '13800000001'
const MINUTE = 60_000

let app: FastifyInstance
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await build({ testCaptcha: TEST_CAPTCHA })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

describe('POST auth/sms/send', () => {
  it('sends a six-digit code to the outbox and answers true', async () => {
    const reply = await sendCode(app, PHONE, 1)
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 200, msg: '发送成功', data: true })
    expect(await lastCode(app, PHONE)).toMatch(/^\d{6}$/)
  })

  it('takes the captcha answer in any case', async () => {
    expect((await sendCode(app, PHONE, 1, TEST_CAPTCHA.toLowerCase())).statusCode).toBe(200)
  })

  // A captcha is good for one try, right or wrong, and for three minutes. The cases return
  // functions because captchas come from the app built for the running test.
  it.each([
    ['a wrong answer', async () => ({ uuid: await captchaId(app), code: 'ZZZZ' })],
    ['an unknown captcha', async () => ({ uuid: 'no-such-captcha', code: TEST_CAPTCHA })],
    [
      'a captcha already tried with a wrong answer',
      async () => {
        const uuid = await captchaId(app)
        // The first try uses another phone, so PHONE has neither a code nor a running pause. The
        // refusal below can then come from the captcha alone.
        await app.inject({
          method: 'POST',
          url: '/prod-api/auth/sms/send',
          payload: { phoneNumber: '13900000009', type: 3, code: 'ZZZZ', uuid },
        })
        return { uuid, code: TEST_CAPTCHA }
      },
    ],
    [
      'a captcha already used for a code',
      async () => {
        const uuid = await captchaId(app)
        // This request succeeds and texts a code to the other phone, which leaves the outbox of
        // PHONE empty for the last check.
        await app.inject({
          method: 'POST',
          url: '/prod-api/auth/sms/send',
          payload: { phoneNumber: '13900000009', type: 3, code: TEST_CAPTCHA, uuid },
        })
        return { uuid, code: TEST_CAPTCHA }
      },
    ],
    [
      'a captcha older than three minutes',
      async () => {
        const uuid = await captchaId(app)
        later(3 * MINUTE + 1)
        return { uuid, code: TEST_CAPTCHA }
      },
    ],
  ])('refuses %s with "验证码错误" and sends nothing', async (_, captcha) => {
    const { uuid, code } = await captcha()
    const reply = await app.inject({
      method: 'POST',
      url: '/prod-api/auth/sms/send',
      payload: { phoneNumber: PHONE, type: 1, code, uuid },
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: '验证码错误' })
    expect(await lastCode(app, PHONE)).toBeUndefined()
  })

  // Whether the number has an account is said at the next step, to the holder of the code; here all answer alike.
  it.each([1, 2, 3] as const)('answers alike and texts a code for purpose %i, registered or not', async (type) => {
    // Two phones are used because a second request for the same one would run into the 60-second
    // pause.
    const unknown = await sendCode(app, PHONE, type)
    await signUp(app, { phone: '13800000009' })
    const registered = await sendCode(app, '13800000009', type)
    expect(registered.statusCode).toBe(unknown.statusCode)
    expect(registered.json()).toEqual(unknown.json())
    expect(unknown.json()).toEqual({ code: 200, msg: '发送成功', data: true })
    expect(await lastCode(app, PHONE)).toMatch(/^\d{6}$/)
    expect(await lastCode(app, '13800000009')).toMatch(/^\d{6}$/)
  })

  it('refuses a second code for the same phone within 60 seconds, whatever the purpose', async () => {
    await sendCode(app, PHONE, 1)
    const first = await lastCode(app, PHONE)
    // One second short of the pause. The next request also changes the purpose, to show that the
    // wait belongs to the phone and not to the purpose.
    later(59 * 1000)
    const again = await sendCode(app, PHONE, 3)
    expect(again.statusCode).toBe(429)
    expect(again.json()).toEqual({ code: 500, msg: '发送过于频繁，请稍后再试' })
    // The refused request must not replace the code the user already holds.
    expect(await lastCode(app, PHONE)).toBe(first)

    expect((await sendCode(app, '13800000002', 1)).statusCode).toBe(200)
    // 59 + 1 seconds: at exactly 60 the phone may ask again.
    later(1000)
    expect((await sendCode(app, PHONE, 1)).statusCode).toBe(200)
  })

  it('sends one code when requests for the same phone arrive together', async () => {
    const replies = await Promise.all([sendCode(app, PHONE, 1), sendCode(app, PHONE, 3), sendCode(app, PHONE, 1)])
    // Which request wins is open, so the statuses are sorted before comparing: one code sent, two
    // refused.
    expect(replies.map((reply) => reply.statusCode).sort()).toEqual([200, 429, 429])
  })

  it.each([
    ['a ten-digit number', { phoneNumber: '1380000000', type: 1 }, '手机号格式不正确'],
    ['a number starting 12', { phoneNumber: '12800000000', type: 1 }, '手机号格式不正确'],
    ['an unknown purpose', { phoneNumber: PHONE, type: 4 }, '操作无效，请刷新后重试'],
  ])('refuses %s', async (_, fields, msg) => {
    // The captcha is valid in these cases, so the refusal is due to the phone or the purpose.
    const uuid = await captchaId(app)
    const reply = await app.inject({
      method: 'POST',
      url: '/prod-api/auth/sms/send',
      payload: { ...fields, code: TEST_CAPTCHA, uuid },
    })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg })
  })

  it('never writes the code, the captcha answer or the token of a reply into the log', async () => {
    // The log stream has to be given at build time, so the app from `beforeEach` is replaced.
    await app.close()
    let log = ''
    const logStream = new Writable({
      write(chunk, _encoding, done) {
        log += chunk
        done()
      },
    })
    app = await build({ testCaptcha: TEST_CAPTCHA }, { logStream })
    await sendCode(app, PHONE, 1)
    const code = await lastCode(app, PHONE)
    // Shows that the request was logged at all; on an empty log the checks below would pass
    // without proving anything.
    expect(log).toContain('auth/sms/send')
    expect(log).not.toContain(code)
    expect(log).not.toContain(TEST_CAPTCHA)
  })
})

describe('POST auth/sms/send through a failing gateway', () => {
  it('reports the failure and lets the user ask again at once', async () => {
    await app.close()
    // No gateway is expected to answer at this local address, so the webhook call fails.
    app = await build({
      testCaptcha: TEST_CAPTCHA,
      sms: { provider: 'webhook', webhookUrl: 'http://127.0.0.1:9/unreachable' },
    })
    const first = await sendCode(app, PHONE, 1)
    expect(first.statusCode).toBe(502)
    expect(first.json()).toEqual({ code: 500, msg: '短信发送失败，请稍后再试' })
    // The time has not moved, so a 429 here would mean that the failed attempt had started the
    // 60-second pause. A second 502 shows that it had not.
    expect((await sendCode(app, PHONE, 1)).statusCode).toBe(502)
  })
})
