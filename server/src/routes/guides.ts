/*
 * Gives the signed-in user the images of one numbered guide, as `takeUnseenGuide` finds them for
 * that user.
 */
import type { GuideNumber, GuideReply } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { GUIDE_NUMBERS } from '../db/seed/guides'
import { ok } from '../http/envelope'
import { takeUnseenGuide } from '../repositories/guides'

/**
 * A path parameter arrives as text; Fastify turns it into an integer before the check against
 * `GUIDE_NUMBERS`, and refuses a number outside the list.
 */
const guideSchema = {
  params: {
    type: 'object',
    required: ['guide'],
    properties: { guide: { type: 'integer', enum: GUIDE_NUMBERS } },
  },
} as const

export default async function guideRoutes(fastify: FastifyInstance) {
  fastify.get<{ Params: { guide: GuideNumber } }>(
    '/system/smartUserGuideRecord/:guide',
    { schema: guideSchema },
    async (request) => {
      const guideImageListSplit = await takeUnseenGuide(fastify.db, request.user.id, request.params.guide)
      return ok<GuideReply>({ guideImageListSplit })
    },
  )
}
