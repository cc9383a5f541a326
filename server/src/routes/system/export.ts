/*
 * Sends the signed-in user's data as a ZIP download, read piece by piece from exportArchive and
 * limited in rate per user.
 */
import type { FastifyInstance } from 'fastify'
import { Readable } from 'node:stream'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { exportArchive } from '../../services/dataExport/exportArchive'

export default async function exportRoutes(fastify: FastifyInstance) {
  const { db, clock } = fastify

  // Streamed as it is compressed: the envelope has no place in a file download.
  fastify.get('/system/export', { config: { rateLimit: perUser(RATE_LIMITS.dataExport) } }, async (request, reply) => {
    const now = clock.now()
    // The file is named after the user's own date: 2027-01-05 gives orvel-20270105.zip.
    const day = clock.inZone(request.user.timeZone).today().replaceAll('-', '')
    return reply
      .type('application/zip')
      .header('content-disposition', `attachment; filename="orvel-${day}.zip"`)
      .send(Readable.from(exportArchive(db, request.user.id, now)))
  })
}
