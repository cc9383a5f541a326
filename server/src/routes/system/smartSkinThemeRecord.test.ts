/*
 * Tests reading, listing and choosing skins over HTTP with two users on one app. The tests depend
 * on their order: the first user starts on skin 1 and is moved to skin 3, while the second stays
 * on skin 1 as the control until the last test writes a missing id into that user's row.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'

const NOW_THEME = '/prod-api/system/smartSkinThemeRecord/getNowTheme'
const LIST = '/prod-api/system/smartSkinThemeRecord/userSkinThemeList'
const select = (themeId: string | number) => `/prod-api/system/smartSkinThemeRecord/selectNowTheme/${themeId}`

describe('skin routes', () => {
  let app: FastifyInstance
  let token: string
  let otherToken: string
  beforeAll(async () => {
    app = await build()
    token = await signUp(app, { phone: '13800000001' })
    otherToken = await signUp(app, { phone: '13800000002' })
  })
  afterAll(() => app.close())

  const nowTheme = async (t: string) => (await app.inject({ url: NOW_THEME, headers: as(t) })).json().data

  it('starts every user on the first skin, with its full record', async () => {
    // An exact comparison, so a field added to or dropped from the skin record must be reflected
    // here.
    expect(await nowTheme(token)).toEqual({
      themeId: 1,
      description: '清新蓝',
      previewImageUrl: '/static/skins/1/preview.png',
      displayImageUrl: '/static/skins/1/background.png',
      buttonSolidColor: '#2657F9',
      buttonGradientColors: ['#5B8CFF', '#2657F9'],
      buttonColor1: '#2657F9',
      planIconUrl: '/static/skins/1/plan.png',
      reviewIconUrl: '/static/skins/1/review.png',
      medalIconUrl: '/static/skins/1/medal.png',
      habitIconUrl: '/static/skins/1/habit.png',
      myIconUrl: '/static/skins/1/my.png',
    })
  })

  it('lists the skins in order and marks the current one', async () => {
    const { data } = (await app.inject({ url: LIST, headers: as(token) })).json()
    expect(data.total).toBe(3)
    // Fixes both the order of the skins and the single current mark; it must run before the switch
    // below moves this user to skin 3.
    expect(
      data.rows.map((row: { isCurrent: boolean; smartSkinTheme: { description: string } }) => [
        row.smartSkinTheme.description,
        row.isCurrent,
      ]),
    ).toEqual([
      ['清新蓝', true],
      ['薄荷绿', false],
      ['暖阳橙', false],
    ])
  })

  it('switches the caller’s skin and no one else’s', async () => {
    // The request declares JSON but has no body, and must still succeed.
    const reply = await app.inject({
      method: 'PUT',
      url: select(3),
      headers: { ...as(token), 'content-type': 'application/json' },
    })
    expect(reply.json()).toEqual({ code: 200, msg: '操作成功' })
    expect(await nowTheme(token)).toMatchObject({ themeId: 3, buttonSolidColor: '#F5803E' })
    expect(await nowTheme(otherToken)).toMatchObject({ themeId: 1 })
    const { data } = (await app.inject({ url: LIST, headers: as(token) })).json()
    // The list must agree with getNowTheme after the switch, so the mark follows the stored
    // choice.
    expect(data.rows.find((row: { isCurrent: boolean }) => row.isCurrent).smartSkinTheme.themeId).toBe(3)
  })

  // 99 is a well-formed id that no skin has, hence 404; text and 0 are invalid ids, hence 400. The
  // envelope code is 500 in all three cases.
  it.each([
    [99, 404, '皮肤不存在'],
    ['abc', 400, '皮肤无效，请刷新后重试'],
    [0, 400, '皮肤无效，请刷新后重试'],
  ])('refuses theme %s', async (themeId, status, msg) => {
    const reply = await app.inject({ method: 'PUT', url: select(themeId), headers: as(otherToken) })
    expect(reply.statusCode).toBe(status)
    expect(reply.json()).toEqual({ code: 500, msg })
    // A refused choice must leave the earlier skin in place.
    expect(await nowTheme(otherToken)).toMatchObject({ themeId: 1 })
  })

  it('falls back to the default skin when the chosen one is gone', async () => {
    // Written straight to the table because the route refuses an id with no skin. The row is found
    // by user_name, which holds the phone number used at sign-up.
    await app.db.updateTable('users').set({ theme_id: 42 }).where('user_name', '=', '13800000002').execute()
    expect(await nowTheme(otherToken)).toMatchObject({ themeId: 1 })
    const { data } = (await app.inject({ url: LIST, headers: as(otherToken) })).json()
    // The list must fall back as well; otherwise no skin would be marked as current for a stored
    // id of 42.
    expect(data.rows.map((row: { isCurrent: boolean }) => row.isCurrent)).toEqual([true, false, false])
  })
})
