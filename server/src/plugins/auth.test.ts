/*
 * Checks that a last-seen time refreshed by a signed-in call first stays out of the sessions table
 * and is written there during shutdown, while the database is still open.
 */
import { describe, expect, it } from 'vitest'
import { as, build, signUp } from '../test/build'
import { hashToken, TOUCH_INTERVAL_MS } from '../services/tokens'

describe('the sessions of signed-in calls', () => {
  it('writes the refreshed last-seen times as the service stops, before its database closes', async () => {
    const server = await build()
    const token = await signUp(server, { phone: '13800000001' })
    const { db } = server
    // Two intervals back, so a refreshed time near now clears the final check by about one
    // interval.
    const earlier = server.clock.now() - 2 * TOUCH_INTERVAL_MS
    await db.updateTable('sessions').set({ last_seen_at: earlier }).where('token_hash', '=', hashToken(token)).execute()
    const lastSeen = async () =>
      (await db.selectFrom('sessions').select('last_seen_at').where('token_hash', '=', hashToken(token)).execute())[0]
        .last_seen_at

    expect((await server.inject({ url: '/prod-api/system/user/getInfo', headers: as(token) })).statusCode).toBe(200)
    expect(await lastSeen()).toBe(earlier)
    let atClose: number | undefined
    const destroy = db.destroy.bind(db)
    // Reads the row just before the connection goes; after `destroy` the query could no longer
    // run.
    db.destroy = async () => {
      atClose = await lastSeen()
      await destroy()
    }
    await server.close()
    expect(atClose).toBeGreaterThan(earlier + TOUCH_INTERVAL_MS)
  })
})
