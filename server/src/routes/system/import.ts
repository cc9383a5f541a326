/*
 * Takes one uploaded file into memory and hands its bytes to importDocument, which adds the
 * content to the signed-in user's account. A missing or misnamed file gets 400 and one that is too
 * large gets 413, both before any import begins.
 */
import multipart from '@fastify/multipart'
import { importReplySchema } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { envelopeOf, httpError, ok } from '../../http/envelope'
import { perUser, RATE_LIMITS } from '../../http/rate-limits'
import { IMPORT_MAX_BYTES, IMPORT_TEXTS, importDocument } from '../../services/dataExport/importDocument'

const NO_FILE_MSG = '请选择要导入的文件'

export default async function importRoutes(instance: FastifyInstance) {
  // Multipart in a scope of its own, as for uploads: every other route takes JSON only.
  await instance.register(async (fastify) => {
    const { db, clock } = fastify
    // One file and no other form fields, matching the single part that the handler reads.
    await fastify.register(multipart, { limits: { fileSize: IMPORT_MAX_BYTES, files: 1, fields: 0, parts: 1 } })

    fastify.post(
      '/system/import',
      { schema: { response: envelopeOf(importReplySchema) }, config: { rateLimit: perUser(RATE_LIMITS.dataImport) } },
      async (request) => {
        // Checked first, because request.file() throws an error of its own when the body is not
        // multipart.
        if (!request.isMultipart()) throw httpError(400, NO_FILE_MSG)
        const file = await request.file()
        if (!file || file.fieldname !== 'file') throw httpError(400, NO_FILE_MSG)
        let data: Buffer
        try {
          // The size limit shows itself here, while the stream is being read.
          data = await file.toBuffer()
        } catch (error) {
          if (error instanceof fastify.multipartErrors.RequestFileTooLargeError) {
            throw httpError(413, IMPORT_TEXTS.tooLarge)
          }
          throw error
        }
        return ok(await importDocument(db, request.user.id, data, clock.now()))
      },
    )
  })
}
