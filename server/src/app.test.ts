import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { FastifyInstance } from 'fastify'
import { build } from './test/build'

describe('app', () => {
  let app: FastifyInstance
  beforeAll(async () => {
    app = await build()
  })
  afterAll(() => app.close())

  it('answers an unknown path with the envelope and 404', async () => {
    const reply = await app.inject({ method: 'GET', url: '/prod-api/nope' })
    expect(reply.statusCode).toBe(404)
    expect(reply.json()).toEqual({ code: 500, msg: '接口不存在' })
  })
})
