/*
 * Runs authorizeWechat through the real request helpers with fetch stubbed. It must yield a
 * non-empty code or fail with the one WECHAT_MISSING message, whatever went wrong underneath.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { authorizeWechat, WECHAT_MISSING } from './wechat'

const fetchMock = vi.fn<typeof fetch>()
const reply = (status: number, body: unknown) => new Response(JSON.stringify(body), { status })

beforeEach(() => vi.stubGlobal('fetch', fetchMock))

describe('authorizeWechat', () => {
  it("hands out the development provider's code", async () => {
    fetchMock.mockResolvedValue(reply(200, { code: 200, msg: '', data: { code: 'dev-4f2a' } }))
    await expect(authorizeWechat()).resolves.toBe('dev-4f2a')
    expect(String(fetchMock.mock.calls[0][0])).toMatch(/\/prod-api\/auth\/wx\/devCode$/)
    // The request is made with empty options, so no token header goes along.
    expect(fetchMock.mock.calls[0][1]?.headers).toBeUndefined()
  })

  // The rows fail at different steps: an envelope code of 500 is refused by the ENVELOPE_OK check,
  // while empty data passes that check and then lacks the code string.
  it.each([
    ['the route is not offered', () => reply(404, { code: 500, msg: '微信登录暂未开放' })],
    ['the envelope refuses', () => reply(200, { code: 500, msg: 'x' })],
    ['the reply carries no code', () => reply(200, { code: 200, msg: '', data: {} })],
    ['the reply is not JSON', () => new Response('<html>', { status: 200 })],
  ])('rejects as "no WeChat here" when %s', async (_case, answer) => {
    fetchMock.mockResolvedValue(answer())
    await expect(authorizeWechat()).rejects.toThrow(WECHAT_MISSING)
  })

  it('rejects the same way when the service cannot be reached', async () => {
    // fetchDevCode catches this and returns null, which then reads as a missing code.
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    await expect(authorizeWechat()).rejects.toThrow(WECHAT_MISSING)
  })
})
