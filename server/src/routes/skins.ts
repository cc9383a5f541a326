/*
 * Serves the user's current skin, the list of skins and the choice of another one. The handlers go
 * straight to the repository, with the user id taken from the request. An absent current skin and
 * a failed selection end in the same 404 message.
 */
import type { Page, SkinListEntry } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { httpError, ok } from '../http/envelope'
import { currentSkin, selectSkin, skinEntries } from '../repositories/skins'

export const SKIN_NOT_FOUND_MSG = '皮肤不存在'

/**
 * Ids start at 1, so 0 and negative numbers are refused before the handler runs.
 */
const selectSchema = {
  params: {
    type: 'object',
    required: ['themeId'],
    properties: { themeId: { type: 'integer', minimum: 1 } },
  },
} as const

export default async function skinRoutes(fastify: FastifyInstance) {
  fastify.get('/system/smartSkinThemeRecord/getNowTheme', async (request) => {
    const skin = await currentSkin(fastify.db, request.user.id)
    if (!skin) throw httpError(404, SKIN_NOT_FOUND_MSG)
    return ok(skin)
  })

  fastify.get('/system/smartSkinThemeRecord/userSkinThemeList', async (request) => {
    const rows = await skinEntries(fastify.db, request.user.id)
    // The whole list goes out as one page, so `total` equals the number of rows.
    return ok<Page<SkinListEntry>>({ rows, total: rows.length })
  })

  fastify.put<{ Params: { themeId: number } }>(
    '/system/smartSkinThemeRecord/selectNowTheme/:themeId',
    { schema: selectSchema },
    async (request) => {
      // The repository reports a selection that did not happen through a falsy result, not an
      // exception, so it has to be tested here to become a 404.
      if (!(await selectSkin(fastify.db, request.user.id, request.params.themeId))) {
        throw httpError(404, SKIN_NOT_FOUND_MSG)
      }
      return ok()
    },
  )
}
