/*
 * Tests that each guide's pictures are handed to a user once, also under simultaneous requests,
 * and that bad numbers and missing tokens are refused. Showings are used up as the tests run, so
 * the two users and the guide numbers are divided between the tests.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'

const guide = (n: number | string) => `/prod-api/system/smartUserGuideRecord/${n}`

describe('guide routes', () => {
  let app: FastifyInstance
  let token: string
  let otherToken: string
  beforeAll(async () => {
    app = await build()
    token = await signUp(app, { phone: '13700000001' })
    otherToken = await signUp(app, { phone: '13700000002' })
  })
  afterAll(() => app.close())

  // A refused reply may carry no data, so the optional access yields undefined instead of
  // throwing.
  const pictures = async (t: string, n: number | string) =>
    (await app.inject({ url: guide(n), headers: as(t) })).json().data?.guideImageListSplit

  // Uses up all three guides for the first user; later tests that expect pictures need the second
  // one.
  it.each([1, 2, 3])('lists guide %i’s pictures once, then nothing', async (n) => {
    expect(await pictures(token, n)).toEqual([`/static/guides/${n}-1.png`, `/static/guides/${n}-2.png`])
    expect(await pictures(token, n)).toEqual([])
  })

  it('keeps each user’s showings apart', async () => {
    // The first user has already seen guide 1, yet the second must still get both pictures.
    expect(await pictures(otherToken, 1)).toHaveLength(2)
  })

  it('shows a guide once even when asked twice at the same moment', async () => {
    const [a, b] = await Promise.all([pictures(otherToken, 2), pictures(otherToken, 2)])
    // Either request may win, so the lengths are sorted before comparing: one gets 2 pictures, the
    // other 0.
    expect([a, b].map((list) => list.length).sort()).toEqual([0, 2])
  })

  it.each([0, 4, 'x', '1.5'])('refuses guide number %s', async (n) => {
    const reply = await app.inject({ url: guide(n), headers: as(token) })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(500)
  })

  it('refuses a caller without a token', async () => {
    const reply = await app.inject({ url: guide(3) })
    expect(reply.statusCode).toBe(401)
    expect(reply.json().code).toBe(401)
  })
})
