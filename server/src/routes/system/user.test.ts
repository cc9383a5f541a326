/*
 * Checks the user info reply, the login record and what goes when a user row is deleted, through
 * injected requests and direct database queries. One app and one signed-up account serve the whole
 * suite, so the tests build on each other's rows and must run in order.
 */
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'

describe('user routes', () => {
  let app: FastifyInstance
  let token: string
  // Built once, not per test: the first test needs the profile still untouched, since the second
  // overwrites it.
  beforeAll(async () => {
    app = await build()
    token = await signUp(app, { phone: '13812345678' })
  })
  afterAll(() => app.close())

  it('gives the user record in `user`, with defaults for a new account', async () => {
    const reply = await app.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers: as(token) })
    const body = reply.json()
    // `toEqual` also fails on an extra field. The default nickname ends in the last four digits of
    // the phone: 13812345678 gives 用户5678.
    expect(body).toEqual({
      code: 200,
      msg: '操作成功',
      user: {
        userId: expect.any(Number),
        userName: '13812345678',
        nickName: '用户5678',
        avatar: '/static/my/avatar-default.png',
        personalizedSignature: '',
        problemCompleted: false,
      },
    })
    expect(JSON.stringify(body)).not.toContain('scrypt')
  })

  it('reports the stored profile as it is', async () => {
    // Written straight to the table, past the checks of the save route; the stored 1 must come
    // back as `true`.
    await app.db
      .updateTable('users')
      .set({ avatar: '/prod-api/uploads/a.png', problem_completed: 1, nick_name: '小明' })
      .where('user_name', '=', '13812345678')
      .execute()
    const { user } = (await app.inject({ url: '/prod-api/system/user/getInfo', headers: as(token) })).json()
    expect(user).toMatchObject({ avatar: '/prod-api/uploads/a.png', problemCompleted: true, nickName: '小明' })
  })

  it('stores a login record with the client, from an empty body', async () => {
    const reply = await app.inject({
      method: 'POST',
      url: '/prod-api/system/loginRecord',
      headers: { ...as(token), 'content-type': 'application/json', 'user-agent': 'OrvelTest/1.0' },
      payload: '',
    })
    expect(reply.json()).toEqual({ code: 200, msg: '操作成功' })
    const records = await app.db.selectFrom('login_records').select(['ip', 'user_agent', 'at']).execute()
    // Expects exactly one row, so no earlier test may post a login record.
    expect(records).toEqual([{ ip: '127.0.0.1', user_agent: 'OrvelTest/1.0', at: expect.any(Number) }])
  })

  it('removes a deleted user’s sessions and records with it', async () => {
    const other = await signUp(app, { phone: '13912345678' })
    await app.inject({ method: 'POST', url: '/prod-api/system/loginRecord', headers: as(other), payload: {} })
    // Deletes the row in the database, without the service, so the clean-up seen below cannot come
    // from route code.
    await app.db.deleteFrom('users').where('user_name', '=', '13912345678').execute()
    const sessions = await app.db
      .selectFrom('sessions')
      .innerJoin('users', 'users.id', 'sessions.user_id')
      .select('user_name')
      .execute()
    expect(sessions.map((row) => row.user_name)).toEqual(['13812345678'])
    // Two login records existed before the deletion; the one left belongs to the first account,
    // from the previous test.
    expect(await app.db.selectFrom('login_records').selectAll().execute()).toHaveLength(1)
    expect((await app.inject({ url: '/prod-api/system/user/getInfo', headers: as(other) })).statusCode).toBe(401)
  })
})
