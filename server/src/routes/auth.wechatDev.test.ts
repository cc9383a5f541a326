/*
 * Runs the development code route in a whole app, once with the `dev` provider and once with
 * WeChat off. Each test builds its own app, because the provider is part of the build options, and
 * `afterEach` closes it.
 */
import type { FastifyInstance } from 'fastify'
import { afterEach, describe, expect, it } from 'vitest'
import { build } from '../test/build'

const DEV_CODE_URL = '/prod-api/auth/wx/devCode'

describe('GET auth/wx/devCode', () => {
  let app: FastifyInstance | undefined
  afterEach(() => app?.close())

  it('hands out a fresh code, without a token, that the development provider signs in with', async () => {
    app = await build({ wechat: { provider: 'dev', devSecret: 'test-secret' } })
    const first = await app.inject({ url: DEV_CODE_URL })
    const second = await app.inject({ url: DEV_CODE_URL })

    expect(first.statusCode).toBe(200)
    const { code } = first.json<{ code: number; data: { code: string } }>().data
    expect(first.json()).toMatchObject({ code: 200 })
    expect(code).toMatch(/^dev-[0-9a-f]{32}$/)
    expect(second.json<{ data: { code: string } }>().data.code).not.toBe(code)

    // Following the code to the login shows that it is accepted there, not merely well formed.
    const signIn = await app.inject({ url: `/prod-api/auth/wx/login?code=${code}&cid=` })
    expect(signIn.json()).toMatchObject({ code: 200, data: { openId: expect.any(String) } })
  })

  it('is not offered while WeChat sign-in is off', async () => {
    app = await build({ wechat: { provider: 'off' } })
    const reply = await app.inject({ url: DEV_CODE_URL })
    // The HTTP status is 404 while the envelope's own `code` is 500, so the two are checked apart.
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 500, msg: '微信登录暂未开放' })
  })
})
