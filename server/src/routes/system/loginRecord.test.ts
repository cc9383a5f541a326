/*
 * Checks through the whole app that launches over the per-minute limit go unrecorded while the
 * caller sees no difference.
 */
import { describe, expect, it } from 'vitest'
import { RATE_LIMITS } from '../../http/rate-limits'
import { as, build, signUp } from '../../test/build'

describe('login records', () => {
  it(`keeps ${RATE_LIMITS.loginRecord.max} launches a minute per account and answers the rest alike`, async () => {
    const app = await build()
    try {
      const token = await signUp(app, { phone: '13812345678' })
      const launch = () => app.inject({ method: 'POST', url: '/prod-api/system/loginRecord', headers: as(token) })
      // The `<=` makes max + 1 launches, so exactly the last one is over the limit and must still
      // answer like the others.
      for (let i = 0; i <= RATE_LIMITS.loginRecord.max; i++) {
        expect((await launch()).json()).toEqual({ code: 200, msg: '操作成功' })
      }
      expect(await app.db.selectFrom('login_records').select('id').execute()).toHaveLength(RATE_LIMITS.loginRecord.max)
    } finally {
      await app.close()
    }
  })
})
