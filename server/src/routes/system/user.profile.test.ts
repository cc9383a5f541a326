import { createECDH, randomBytes } from 'node:crypto'
import type { FastifyInstance, InjectOptions } from 'fastify'
import { sql } from 'kysely'
import sharp from 'sharp'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { as, build, localInstant, signUp, TEST_ZONE } from '../../test/build'
import { imageFixtures } from '../../test/images'
import { plannedTask } from '../../test/plannedTask'
import { multipart } from '../../test/verification'

const PHONE = '13800000001'
const OTHER_PHONE = '13800000002'

let app: FastifyInstance
let token: string
beforeEach(async () => {
  app = await build({ uploadMaxBytes: 4096 })
  token = await signUp(app, { phone: PHONE })
})
afterEach(() => app.close())

function upload(
  file: { data: Buffer; filename: string; contentType: string },
  headers: Record<string, string> = as(token),
  field = 'file',
) {
  const body = multipart(file, field)
  return app.inject({
    method: 'POST',
    url: '/prod-api/file/upload',
    payload: body.payload,
    headers: { ...body.headers, ...headers },
  })
}

const png = { data: imageFixtures.png, filename: 'avatar.png', contentType: 'image/png' }

async function uploadedUrl(): Promise<string> {
  return (await upload(png)).json().data.url
}

function save(body: Record<string, string>, asToken = token) {
  return app.inject({ method: 'PUT', url: '/prod-api/system/user', payload: body, headers: as(asToken) })
}

async function me(asToken = token) {
  return (await app.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers: as(asToken) })).json().user
}

const storedFiles = () => app.db.selectFrom('upload_blobs').select('name').execute()

describe('POST file/upload', () => {
  it('stores an image and serves it back with its sniffed type and nosniff', async () => {
    const reply = await upload({ ...png, filename: 'photo.jpg', contentType: 'image/jpeg' })
    expect(reply.statusCode).toBe(200)
    const { url } = reply.json().data
    expect(url).toMatch(/^\/prod-api\/uploads\/[0-9a-f]{32}\.png$/)

    const served = await app.inject({ method: 'GET', url })
    expect(served.statusCode).toBe(200)
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.headers['x-content-type-options']).toBe('nosniff')
    expect(await sharp(served.rawPayload).metadata()).toMatchObject({ format: 'png', width: 3, height: 2 })
  })

  it('stores only the picture of a file with markup behind it, and serves it sandboxed', async () => {
    const polyglot = Buffer.concat([imageFixtures.png, Buffer.from('<html><script>alert(1)</script>')])
    const { url } = (await upload({ ...png, data: polyglot })).json().data

    const served = await app.inject({ method: 'GET', url })
    expect(served.headers['content-type']).toBe('image/png')
    expect(served.rawPayload.includes('<script')).toBe(false)
    const csp = String(served.headers['content-security-policy'])
      .split(';')
      .map((directive) => directive.trim())
    expect(csp).toEqual(expect.arrayContaining(["default-src 'none'", 'sandbox']))
    expect(csp.some((directive) => directive.startsWith('script-src'))).toBe(false)
  })

  it.each([
    ['html named as a png', '<html><script>alert(1)</script></html>', 'x.png', 'image/png'],
    ['svg', '<svg xmlns="http://www.w3.org/2000/svg"/>', 'x.svg', 'image/svg+xml'],
    ['an empty file', '', 'x.png', 'image/png'],
  ])('refuses %s with "只能上传图片"', async (_, text, filename, contentType) => {
    const reply = await upload({ data: Buffer.from(text), filename, contentType })
    expect(reply.statusCode).toBe(400)
    expect(reply.json()).toEqual({ code: 500, msg: '只能上传图片' })
    expect(await storedFiles()).toEqual([])
  })

  it('refuses a file over the size limit', async () => {
    const reply = await upload({ ...png, data: Buffer.concat([imageFixtures.png, Buffer.alloc(8192)]) })
    expect(reply.statusCode).toBe(413)
    expect(reply.json()).toEqual({ code: 500, msg: '图片不能超过4KB' })
    expect(await storedFiles()).toEqual([])
  })

  it.each([
    ['without a token', {}, 'file', 401],
    ['in another field', undefined, 'picture', 400],
  ])('refuses an upload %s', async (_, headers, field, status) => {
    expect((await upload(png, headers ?? as(token), field)).statusCode).toBe(status)
  })

  it.each(['/prod-api/uploads/..%2Forvel.db', `/prod-api/uploads/${'0'.repeat(32)}.png`, '/prod-api/uploads/a.png'])(
    'serves nothing else: %s',
    async (url) => {
      expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    },
  )
})

describe('PUT system/user', () => {
  it('saves the name trimmed and the signature as typed, an empty signature too', async () => {
    const reply = await save({ userName: PHONE, nickName: ' 小明 ', personalizedSignature: ' 早睡早起' })
    expect(reply.json()).toMatchObject({ code: 200 })
    expect(await me()).toMatchObject({ nickName: '小明', personalizedSignature: ' 早睡早起' })
    await save({ userName: PHONE, nickName: '小明', personalizedSignature: '' })
    expect(await me()).toMatchObject({ nickName: '小明', personalizedSignature: '' })
  })

  it('saves an avatar this service stored', async () => {
    const url = await uploadedUrl()
    expect((await save({ userName: PHONE, avatar: url })).statusCode).toBe(200)
    expect((await me()).avatar).toBe(url)
  })

  it.each([
    'https://elsewhere.example/a.png',
    'javascript:alert(1)',
    '/prod-api/uploads/../orvel.db',
    `/prod-api/uploads/${'0'.repeat(32)}.png`,
    '/static/my/avatar.png',
  ])('refuses the avatar %s', async (avatar) => {
    const reply = await save({ userName: PHONE, avatar })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe('头像地址无效')
  })

  it("refuses another user's upload, which would break when that account goes", async () => {
    const otherToken = await signUp(app, { phone: OTHER_PHONE })
    const url = await uploadedUrl()
    const reply = await save({ userName: OTHER_PHONE, avatar: url }, otherToken)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe('头像地址无效')
    expect((await me(otherToken)).avatar).not.toBe(url)
  })

  it('refuses to save for another user name', async () => {
    await signUp(app, { phone: OTHER_PHONE })
    const reply = await save({ userName: OTHER_PHONE, nickName: '冒名', personalizedSignature: '' })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 500, msg: '无权操作' })
  })

  it.each([
    ['an empty name', { nickName: '' }, '用户名不能为空'],
    ['a name of blanks', { nickName: ' \u3000 ' }, '用户名不能为空'],
    ['a name of 31 characters', { nickName: '名'.repeat(31) }, '用户名不能超过30个字'],
    ['a signature of 101 characters', { personalizedSignature: '字'.repeat(101) }, '个性签名不能超过100个字'],
  ])('refuses %s', async (_, fields, msg) => {
    const reply = await save({ userName: PHONE, ...fields })
    expect(reply.statusCode).toBe(400)
    expect(reply.json().msg).toBe(msg)
  })
})

describe('GET system/user/deleteUser', () => {
  it('refuses another user id', async () => {
    const otherToken = await signUp(app, { phone: OTHER_PHONE })
    const other = await me(otherToken)
    const reply = await app.inject({
      method: 'GET',
      url: `/prod-api/system/user/deleteUser?userId=${other.userId}`,
      headers: as(token),
    })
    expect(reply.statusCode).toBe(403)
    expect(reply.json()).toEqual({ code: 500, msg: '无权操作' })
    expect(await me(otherToken)).toMatchObject({ userName: OTHER_PHONE })
  })

  it('deletes the account, its sessions and its pictures', async () => {
    const secondSession = await signUp(app, { phone: '13800000003' })
    const url = await uploadedUrl()
    await save({ userName: PHONE, avatar: url })
    const { userId } = await me()

    const reply = await app.inject({
      method: 'GET',
      url: `/prod-api/system/user/deleteUser?userId=${userId}`,
      headers: as(token),
    })
    expect(reply.json()).toEqual({ code: 200, msg: '注销成功' })

    const info = await app.inject({ method: 'GET', url: '/prod-api/system/user/getInfo', headers: as(token) })
    expect(info.statusCode).toBe(401)
    expect((await app.inject({ method: 'GET', url })).statusCode).toBe(404)
    expect(await storedFiles()).toEqual([])
    expect(await app.db.selectFrom('users').select('user_name').execute()).toEqual([{ user_name: '13800000003' }])
    expect((await me(secondSession)).userName).toBe('13800000003')
  })

  /** A row in each table that keeps something of a user's, made through the calls the app makes. */
  async function useEveryArea(asToken: string, phone: string) {
    const { url } = (await upload(png, as(asToken))).json().data
    const questions = (await app.inject({ url: '/prod-api/system/problemConfig/list', headers: as(asToken) })).json()
      .data.rows as { id: number; questionType: number; answers: { answerOrder: number }[] }[]
    const answers = questions.map((question) => ({
      problemId: question.id,
      questionType: question.questionType,
      answerNumbers: question.questionType === 4 ? question.answers.map((a) => a.answerOrder) : [1],
    }))
    const calls: InjectOptions[] = [
      { method: 'POST', url: '/prod-api/system/loginRecord' },
      { method: 'POST', url: '/prod-api/system/settings', payload: { settingValue: 'En' } },
      { method: 'GET', url: '/prod-api/system/smartUserGuideRecord/2' },
      { method: 'POST', url: '/prod-api/system/smartProblem/batchInsert', payload: answers },
      {
        method: 'POST',
        url: '/prod-api/system/feedback',
        payload: { sceneName: '其他问题', message: '建议', phone, image: JSON.stringify([url]) },
      },
      { method: 'POST', url: '/prod-api/system/learningMethodRecord', payload: { learningMethodId: 1 } },
      { method: 'GET', url: '/prod-api/system/smartMedalRecord/homePageList' },
      {
        method: 'POST',
        url: '/prod-api/system/tasks_records/commitFourLevelTask',
        payload: { tentativeDate: TEST_ZONE.format(app.clock.now()), deadline: TEST_ZONE.format(app.clock.now()) },
      },
      {
        method: 'POST',
        url: '/prod-api/system/smartHabit',
        payload: { habitName: '读书', habitType: 1, frequency: 7 },
      },
      { method: 'POST', url: '/prod-api/system/calendar/feed' },
    ]
    for (const call of calls) {
      expect((await app.inject({ ...call, headers: as(asToken) })).json().code).toBe(200)
    }
    const habits = await app.inject({ url: '/prod-api/system/smartHabit/list?habitType=1', headers: as(asToken) })
    const checkIn = { habitId: habits.json().data.rows[0].habitId, checkInTime: TEST_ZONE.format(app.clock.now()) }
    // Sent as the app's offline queue sends it, so its reply is kept too.
    const checkedIn = await app.inject({
      method: 'POST',
      url: '/prod-api/system/checkInRecord',
      payload: checkIn,
      headers: { ...as(asToken), 'idempotency-key': 'queued-check-in' },
    })
    expect(checkedIn.json().code).toBe(200)
    const today = TEST_ZONE.format(app.clock.now()).slice(0, 10)
    const goal = {
      taskName: '备考',
      taskLevel: 1,
      taskTypeId: 2,
      tentativeDate: `${today} 00:00:00`,
      deadline: '2099-01-01 23:59:00',
    }
    const proposal = await app.inject({
      method: 'POST',
      url: '/prod-api/system/tasks/smartLayering',
      payload: goal,
      headers: as(asToken),
    })
    const planning: InjectOptions[] = [
      { method: 'POST', url: '/prod-api/system/tasks', payload: goal },
      { method: 'POST', url: '/prod-api/system/tasks/saveSmartLayering', payload: proposal.json().data },
      {
        method: 'POST',
        url: '/prod-api/system/tasks_records/addTimeCost',
        payload: { taskTypeId: 2, startTime: `${today} 00:00:00`, endTime: `${today} 00:10:00`, content: '复习' },
      },
    ]
    for (const call of planning) {
      expect((await app.inject({ ...call, headers: as(asToken) })).json().code).toBe(200)
    }
    await remindOfATask(asToken, phone)
  }

  /** A device subscribed for reminders, the lead time, and one reminder sent (to nowhere: nothing listens there). */
  async function remindOfATask(asToken: string, phone: string) {
    const device = {
      endpoint: `http://127.0.0.1:9/push/${phone}`,
      keys: { p256dh: createECDH('prime256v1').generateKeys('base64url'), auth: randomBytes(16).toString('base64url') },
    }
    const calls: InjectOptions[] = [
      { method: 'POST', url: '/prod-api/system/push/subscribe', payload: device },
      { method: 'POST', url: '/prod-api/system/push/settings', payload: { minutesBefore: 5 } },
    ]
    for (const call of calls) {
      expect((await app.inject({ ...call, headers: as(asToken) })).json().code).toBe(200)
    }
    // A night weeks ahead, where no plan of the other areas puts anything.
    const day = TEST_ZONE.format(app.clock.now() + 20 * 24 * 60 * 60_000).slice(0, 10)
    await plannedTask(app, asToken, '提醒', `${day} 03:00:00`)
    app.clock.set(localInstant(`${day} 02:55:00`))
    await app.reminders.sweep()
    app.clock.set(null)
  }

  /** Rows per table with a user_id column, found from the schema itself so that a new table is counted too. */
  async function rowsPerUserTable(userId: number): Promise<Record<string, number>> {
    const tables = (await app.db.introspection.getTables()).filter((table) =>
      table.columns.some((column) => column.name === 'user_id'),
    )
    const counts: Record<string, number> = {}
    for (const { name } of tables) {
      const { rows } = await sql<{ n: number }>`
        select count(*) as n from ${sql.table(name)} where user_id = ${userId}`.execute(app.db)
      counts[name] = rows[0].n
    }
    return counts
  }

  it("removes the user's rows from every table that keeps them, and no one else's", async () => {
    const otherToken = await signUp(app, { phone: OTHER_PHONE })
    await useEveryArea(token, PHONE)
    await useEveryArea(otherToken, OTHER_PHONE)
    const { userId } = await me()
    const otherId = (await me(otherToken)).userId
    const others = await rowsPerUserTable(otherId)
    expect(Object.keys(others).length).toBeGreaterThanOrEqual(7)
    expect(Object.entries(others).filter(([, count]) => count === 0)).toEqual([])
    expect(await rowsPerUserTable(userId)).toEqual(others)

    const reply = await app.inject({ url: `/prod-api/system/user/deleteUser?userId=${userId}`, headers: as(token) })
    expect(reply.json().code).toBe(200)

    const gone = await rowsPerUserTable(userId)
    expect(Object.entries(gone).filter(([, count]) => count > 0)).toEqual([])
    expect(await rowsPerUserTable(otherId)).toEqual(others)
  })
})
