/*
 * Drives sign-up, password reset, WeChat sign-in and phone binding over injected HTTP requests. A
 * test obtains a texted code or a WeChat code, hands it to an endpoint, and then confirms the
 * effect through another one, such as login or getInfo. The app is rebuilt for each test and Date
 * is faked, so expiry is reached by moving the time and not by waiting. Texted codes carry a
 * purpose: 1 for sign-up, 2 for reset, 3 for binding.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { as, build, signUp } from '../test/build'
import { smsCode, TEST_CAPTCHA } from '../test/verification'

const PHONE = '13800000001'
const PASSWORD = 'secret-pass-1'
const MINUTE = 60_000
const SMS_CODE_MSG = '短信验证码错误或已过期'

let app: FastifyInstance
// Date alone is faked, so the real timers and I/O the server depends on keep working. The fake
// goes in before the build, so the app starts on the time the tests move.
beforeEach(async () => {
  vi.useFakeTimers({ toFake: ['Date'] })
  app = await build({ testCaptcha: TEST_CAPTCHA, wechat: { provider: 'dev', devSecret: 'test-secret' } })
})
afterEach(async () => {
  await app.close()
  vi.useRealTimers()
})

/**
 * Jumps add up: the new time counts from the current fake time, which stands still in between.
 */
const later = (ms: number) => vi.setSystemTime(Date.now() + ms)

/**
 * The defaults come first and `fields` last, so a test can override one value and keep a valid
 * body. `key` has no default because a code must be requested from the running app.
 */
function register(fields: { username?: string; key: string; password?: string }) {
  return app.inject({
    method: 'POST',
    url: '/prod-api/auth/register',
    payload: { loginType: '2', username: PHONE, password: PASSWORD, cid: 'device-1', ...fields },
  })
}

function login(username: string, password: string) {
  return app.inject({ method: 'POST', url: '/prod-api/auth/login', payload: { username, password, cid: '' } })
}

function resetPassword(fields: { key: string; password: string; userName?: string }) {
  return app.inject({
    method: 'PUT',
    url: '/prod-api/system/user/resetPasswd',
    payload: { userName: PHONE, ...fields },
  })
}

function wxLogin(code: string) {
  return app.inject({ method: 'GET', url: `/prod-api/auth/wx/login?code=${code}&cid=device-1` })
}

/** A one-time code of the development stand-in for the made-up WeChat user `user`. */
async function devCode(user: string): Promise<string> {
  return (await app.inject({ url: `/prod-api/auth/wx/devCode?user=${user}` })).json().data.code
}

/**
 * `openId` takes the ticket that an unbound WeChat sign-in returned. The WeChat id itself is
 * refused, as a case below shows.
 */
function bindPhone(fields: { openId: string; key: string; phone?: string; password?: string }) {
  return app.inject({
    method: 'POST',
    url: '/prod-api/auth/wx/bindPhone',
    payload: { phone: PHONE, password: PASSWORD, ...fields },
  })
}

function userInfo(token: string) {
  return app.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers: as(token) })
}

describe('POST auth/register', () => {
  it('creates the account, which then signs in with its password', async () => {
    const reply = await register({ key: await smsCode(app, PHONE, 1) })
    expect(reply.statusCode).toBe(200)
    expect(reply.json()).toEqual({ code: 200, msg: '注册成功' })

    const signIn = await login(PHONE, PASSWORD)
    expect(signIn.statusCode).toBe(200)
    const { access_token } = signIn.json().data
    // The expected nickname ends in the last four digits of the phone: 0001 for 13800000001.
    expect((await userInfo(access_token)).json().user).toMatchObject({
      userName: PHONE,
      nickName: '用户0001',
      problemCompleted: false,
    })
  })

  // The cases hold functions because the app that issues codes does not exist yet when the table
  // is read. The wrong code is the real one plus one, wrapped at a million and padded to six
  // digits: 000009 gives 000010, and 999999 gives 000000.
  it.each([
    ['a wrong code', async () => ({ key: String((Number(await smsCode(app, PHONE, 1)) + 1) % 1e6).padStart(6, '0') })],
    ['a code for another purpose', async () => ({ key: await smsCode(app, PHONE, 3) })],
    ['a code for another phone', async () => ({ key: await smsCode(app, '13800000002', 1) })],
    [
      'a code older than five minutes',
      async () => {
        const key = await smsCode(app, PHONE, 1)
        // One millisecond past the five minutes, so the code has just expired.
        later(5 * MINUTE + 1)
        return { key }
      },
    ],
    [
      'a code replaced by a newer one',
      async () => {
        const key = await smsCode(app, PHONE, 1)
        // The same phone has to wait 60 seconds before another code is sent.
        later(MINUTE)
        const newer = await smsCode(app, PHONE, 1)
        // Two codes may happen to be equal, and the old one would then be accepted. In that case a
        // key that cannot be a six-digit code takes its place.
        return { key: key === newer ? 'never' : key }
      },
    ],
    ['no code ever sent', async () => ({ key: '123456' })],
  ])('refuses %s', async (_, prepare) => {
    const reply = await register(await prepare())
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: SMS_CODE_MSG })
    // The refusal must also leave no account behind, so signing in with the same details fails.
    expect((await login(PHONE, PASSWORD)).statusCode).toBe(400)
  })

  it('gives up on a code after five wrong tries, even when the sixth is right', async () => {
    const key = await smsCode(app, PHONE, 1)
    // 'wrong!' has six characters but no digits: it cannot match by luck, yet it is answered as a
    // wrong code and not as a malformed one.
    for (let i = 0; i < 5; i++) expect((await register({ key: 'wrong!' })).json().msg).toBe(SMS_CODE_MSG)
    expect((await register({ key })).json().msg).toBe(SMS_CODE_MSG)
  })

  // If the count were read and raised in separate steps, guesses arriving together could read the
  // same number and gain extra tries. Ten requests still fit the rate limit, so the replies are
  // code errors and not 429.
  it('counts no more than five tries when guesses arrive together', async () => {
    await smsCode(app, PHONE, 1)
    const replies = await Promise.all(Array.from({ length: 10 }, () => register({ key: 'wrong!' })))
    expect(replies.every((reply) => reply.json().msg === SMS_CODE_MSG)).toBe(true)
    const row = await app.db
      .selectFrom('sms_codes')
      .select('tries')
      .where('phone', '=', PHONE)
      .executeTakeFirstOrThrow()
    // The stored count stops at the limit: ten guesses leave 5, not 10.
    expect(row.tries).toBe(5)
  })

  it('accepts the right code after fewer than five wrong tries', async () => {
    const key = await smsCode(app, PHONE, 1)
    // Four is the last count that still leaves a try for the right code.
    for (let i = 0; i < 4; i++) await register({ key: 'wrong!' })
    expect((await register({ key })).statusCode).toBe(200)
  })

  // These bodies are turned down before the code is looked at, which the last line proves: the
  // same key still registers the phone. The exempt name can sign in through login but cannot be
  // registered here.
  it.each([
    ['a password of five characters', { password: '12345' }, '密码长度需为6-32位'],
    ['a password of 33 characters', { password: 'x'.repeat(33) }, '密码长度需为6-32位'],
    ['a malformed phone', { username: '1380000000' }, '手机号格式不正确'],
    ['the exempt account name', { username: 'vorpl' }, '手机号格式不正确'],
  ])('refuses %s without spending the code', async (_, fields, msg) => {
    const key = await smsCode(app, PHONE, 1)
    const reply = await register({ key, ...fields })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe(msg)
    expect((await register({ key })).statusCode).toBe(200)
  })

  it('takes each code once', async () => {
    const key = await smsCode(app, PHONE, 1)
    expect((await register({ key })).statusCode).toBe(200)
    // The phone has an account by now, yet the reply is about the code: the code is checked before
    // the account.
    const again = await register({ key })
    expect(again.statusCode).toBe(400)
    expect(again.json().msg).toBe(SMS_CODE_MSG)
  })

  it('says a phone is taken only to the holder of its code', async () => {
    const key = await smsCode(app, PHONE, 1)
    // The account is added after the code was sent, so the key is still good while the phone is
    // already taken.
    await signUp(app, { phone: PHONE })
    // A caller without the code gets the ordinary code error and learns nothing about the account.
    // The right key, one wrong try later, brings the real reason.
    expect((await register({ key: 'wrong!' })).json().msg).toBe(SMS_CODE_MSG)
    const reply = await register({ key })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe('该手机号已注册')
  })
})

describe('PUT system/user/resetPasswd', () => {
  it('sets the new password and signs the account out everywhere', async () => {
    // This session is opened before the reset, so the 401 further down shows that changing the
    // password ended it.
    const oldToken = await signUp(app, { phone: PHONE, password: 'old-password' })
    const reply = await resetPassword({ key: await smsCode(app, PHONE, 2), password: 'new-password' })
    expect(reply.json()).toEqual({ code: 200, msg: '重置成功' })

    expect((await userInfo(oldToken)).statusCode).toBe(401)
    expect((await login(PHONE, 'old-password')).statusCode).toBe(400)
    expect((await login(PHONE, 'new-password')).statusCode).toBe(200)
  })

  it('takes each code once', async () => {
    await signUp(app, { phone: PHONE })
    const key = await smsCode(app, PHONE, 2)
    expect((await resetPassword({ key, password: 'first-new' })).statusCode).toBe(200)
    const again = await resetPassword({ key, password: 'second-new' })
    expect(again.json().msg).toBe(SMS_CODE_MSG)
    // The first new password still works, so the repeated request did not overwrite it.
    expect((await login(PHONE, 'first-new')).statusCode).toBe(200)
  })

  // The first case fails on the purpose of the code, the second on the password length. Both must
  // leave the stored password as it was.
  it.each([
    ['a binding code', async () => ({ key: await smsCode(app, PHONE, 3), password: 'new-password' }), SMS_CODE_MSG],
    ['a short password', async () => ({ key: await smsCode(app, PHONE, 2), password: '123' }), '密码长度需为6-32位'],
  ])('refuses %s and keeps the old password', async (_, prepare, msg) => {
    await signUp(app, { phone: PHONE, password: 'old-password' })
    const reply = await resetPassword(await prepare())
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe(msg)
    expect((await login(PHONE, 'old-password')).statusCode).toBe(200)
  })

  it('tells only the holder of a code that the phone has no account', async () => {
    // A reset code is texted to a phone without an account too; the missing account comes to light
    // once that code is presented.
    const reply = await resetPassword({ key: await smsCode(app, PHONE, 2), password: 'new-password' })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: '该手机号未注册' })
  })

  it('gives an unknown phone the answer of a wrong code', async () => {
    await signUp(app, { phone: PHONE })
    await smsCode(app, PHONE, 2)
    // No code was ever sent to this number, while the other request guesses at a live code for a
    // registered phone. The two replies must be identical, or the difference would show which
    // numbers are registered.
    const unknown = await resetPassword({ userName: '13900000000', key: '123456', password: 'new-password' })
    const wrong = await resetPassword({ key: 'wrong!', password: 'new-password' })
    expect(unknown.statusCode).toBe(400)
    expect(unknown.json()).toEqual({ code: 500, msg: SMS_CODE_MSG })
    expect(wrong.json()).toEqual(unknown.json())
  })
})

describe('WeChat sign-in and binding', () => {
  // Signs in as a WeChat user with no account yet. Such a reply carries no token; its `openId`
  // field holds the ticket that `bindPhone` expects together with a texted code.
  async function unboundTicket(user = 'alice'): Promise<string> {
    const reply = await wxLogin(await devCode(user))
    expect(reply.statusCode).toBe(200)
    const { data } = reply.json()
    expect(data.access_token).toBeUndefined()
    return data.openId
  }

  it('binds a first sign-in to a new account, after which WeChat signs straight in', async () => {
    const openId = await unboundTicket()
    const bound = await bindPhone({ openId, key: await smsCode(app, PHONE, 3) })
    expect(bound.statusCode).toBe(200)
    expect(bound.json()).toMatchObject({ code: 200, msg: '绑定成功', data: { access_token: expect.any(String) } })
    const user = (await userInfo(bound.json().data.access_token)).json().user
    expect(user).toMatchObject({ userName: PHONE, nickName: '用户0001' })

    const again = await wxLogin(await devCode('alice'))
    // `toEqual` allows no further fields, so a bound user gets a token and no ticket.
    expect(again.json().data).toEqual({ access_token: expect.any(String) })
    // The same user id shows that WeChat led back to the bound account and did not create a second
    // one.
    expect((await userInfo(again.json().data.access_token)).json().user.userId).toBe(user.userId)
    expect((await login(PHONE, PASSWORD)).statusCode).toBe(200)
  })

  it('binds to the existing account of the phone when the password is its own', async () => {
    await signUp(app, { phone: PHONE, password: 'account-pass' })
    const openId = await unboundTicket()
    const key = await smsCode(app, PHONE, 3)

    // A wrong account password spends neither the ticket nor the texted code: the next request
    // succeeds with the same two values.
    const wrong = await bindPhone({ openId, key, password: 'not-the-password' })
    expect(wrong.statusCode).toBe(400)
    expect(wrong.json().msg).toBe('密码错误')

    const right = await bindPhone({ openId, key, password: 'account-pass' })
    expect(right.statusCode).toBe(200)
    const viaWechat = (await wxLogin(await devCode('alice'))).json().data.access_token
    expect((await userInfo(viaWechat)).json().user.userName).toBe(PHONE)
  })

  // The cases return what to send as `openId`. The test adds a fresh binding code itself, so the
  // ticket is the one thing wrong with the request.
  it.each([
    ['an openId it never issued', async () => 'dev_made-up-open-id'],
    [
      'the real openId behind a ticket',
      async () => {
        await unboundTicket()
        // No filter is needed, since one ticket has been issued since the app was built.
        return app.db
          .selectFrom('wechat_tickets')
          .select('open_id')
          .executeTakeFirstOrThrow()
          .then((row) => row.open_id)
      },
    ],
    [
      'a ticket older than ten minutes',
      async () => {
        const ticket = await unboundTicket()
        later(10 * MINUTE + 1)
        return ticket
      },
    ],
    [
      'a ticket already bound',
      async () => {
        const ticket = await unboundTicket()
        // The ticket is used up on another phone, so PHONE still has no account and the failed
        // login at the end keeps its meaning.
        await bindPhone({ openId: ticket, phone: '13900000000', key: await smsCode(app, '13900000000', 3) })
        later(MINUTE)
        return ticket
      },
    ],
  ])('refuses to bind %s', async (_, ticket) => {
    const openId = await ticket()
    const reply = await bindPhone({ openId, key: await smsCode(app, PHONE, 3) })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: '微信授权已过期，请重新使用微信登录' })
    expect((await login(PHONE, PASSWORD)).statusCode).toBe(400)
  })

  it('refuses a phone already bound to another WeChat account', async () => {
    await bindPhone({ openId: await unboundTicket('alice'), key: await smsCode(app, PHONE, 3) })
    // PHONE has just been sent a code, so the next one needs a full minute.
    later(MINUTE)
    // The default password is the one the first binding gave the account, so the refusal cannot
    // come from a password mismatch.
    const reply = await bindPhone({ openId: await unboundTicket('bob'), key: await smsCode(app, PHONE, 3) })
    expect(reply.json().msg).toBe('该手机号已绑定其他微信')
  })

  it('refuses a binding code of the wrong purpose', async () => {
    const reply = await bindPhone({ openId: await unboundTicket(), key: await smsCode(app, PHONE, 1) })
    expect(reply.json().msg).toBe(SMS_CODE_MSG)
  })

  it.each([
    ['a code it never issued', async () => 'dev-alice'],
    [
      'a code already used',
      async () => {
        const code = await devCode('alice')
        // Signing in spends the code even though this user is not bound to an account.
        await wxLogin(code)
        return code
      },
    ],
  ])('refuses %s', async (_, code) => {
    const reply = await wxLogin(await code())
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: '微信授权失败，请重试' })
  })

  it('answers "微信登录暂未开放" while WeChat is off', async () => {
    // The app from `beforeEach` has WeChat switched on, so it is closed and replaced by one with
    // the default settings. `afterEach` closes the replacement.
    await app.close()
    app = await build()
    const reply = await wxLogin('dev-alice')
    expect(reply.statusCode).toBe(503)
    expect(reply.json()).toEqual({ code: 500, msg: '微信登录暂未开放' })
  })
})

describe('limits on guessing texted codes', () => {
  // The bodies are well formed and carry a wrong code, so a request within the limits ends in 400
  // and a 429 can be put down to the limits. `remoteAddress` sets the client address the server
  // sees.
  const guesses = {
    register: (remoteAddress: string, phone: string) =>
      app.inject({
        method: 'POST',
        url: '/prod-api/auth/register',
        remoteAddress,
        payload: { loginType: '2', username: phone, key: 'wrong!', password: PASSWORD },
      }),
    resetPasswd: (remoteAddress: string, phone: string) =>
      app.inject({
        method: 'PUT',
        url: '/prod-api/system/user/resetPasswd',
        remoteAddress,
        payload: { userName: phone, key: 'wrong!', password: PASSWORD },
      }),
    bindPhone: (remoteAddress: string, phone: string) =>
      app.inject({
        method: 'POST',
        url: '/prod-api/auth/wx/bindPhone',
        remoteAddress,
        payload: { openId: 'ticket', phone, key: 'wrong!', password: PASSWORD },
      }),
  }

  it.each(Object.entries(guesses))('limits %s per client address', async (_, guess) => {
    // The phones run from 13800001000 to 13800001009, so no phone is used twice and the address is
    // what reaches its limit of ten. The eleventh request gets 429 although its phone is new.
    for (let i = 0; i < 10; i++) expect((await guess('10.0.1.1', `1380000${1000 + i}`)).statusCode).toBe(400)
    const reply = await guess('10.0.1.1', '13800002000')
    expect(reply.statusCode).toBe(429)
    expect(reply.json()).toEqual({ code: 500, msg: '操作过于频繁，请稍后再试' })
    // The same phone passes from a second address, so the block lies on the address.
    expect((await guess('10.0.1.2', '13800002000')).statusCode).toBe(400)
  })

  it.each(Object.entries(guesses))('limits %s per phone, whichever address asks', async (_, guess) => {
    for (let i = 0; i < 10; i++) expect((await guess(`10.0.2.${i}`, PHONE)).statusCode).toBe(400)
    expect((await guess('10.0.3.1', PHONE)).statusCode).toBe(429)
    expect((await guess('10.0.3.1', '13800000002')).statusCode).toBe(400)
  })
})
