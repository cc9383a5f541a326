import multipart from '@fastify/multipart'
import { uploadNameParamsSchema, type UploadReply } from '@orvel/contract'
import type { JsonSchemaToTsProvider } from '@fastify/type-provider-json-schema-to-ts'
import type { FastifyInstance } from 'fastify'
import fp from 'fastify-plugin'
import { join } from 'node:path'
import { httpError, ok } from '../http/envelope'
import { UPLOAD_CONTENT_SECURITY_POLICY } from '../http/security-headers'
import { UPLOAD_SWEEP_INTERVAL_MS } from '../services/uploads/limits'
import { tooLargeMessage, UploadRefused } from '../services/uploads/refusals'
import { UploadService } from '../services/uploads/service'
import { moveEarlierUploads } from '../services/uploads/earlierFolder'
import { perUser, RATE_LIMITS } from '../http/rate-limits'

export const NO_FILE_MSG = '请选择要上传的图片'
const MISSING_MSG = '图片不存在'

/** Where earlier versions kept the pictures, in the data folder; moved into the database at start. */
const EARLIER_UPLOADS_FOLDER = 'uploads'
/** Names are random and a picture never changes, so a viewer may keep it. */
const UPLOAD_CACHE_CONTROL = 'public, max-age=31536000, immutable'

/** Whether an If-None-Match header names the version (weakly compared, as a GET may). */
function matchesVersion(ifNoneMatch: string | undefined, etag: string): boolean {
  if (!ifNoneMatch) return false
  return ifNoneMatch.split(',').some((tag) => {
    const trimmed = tag.trim()
    return trimmed === '*' || trimmed.replace(/^W\//, '') === etag
  })
}

function asHttpError(error: unknown): unknown {
  return error instanceof UploadRefused ? httpError(error.status, error.message) : error
}

/**
 * The pictures users upload, for the avatar and for feedback: decorates `fastify.uploads`, takes uploads at
 * `file/upload`, serves them under `uploads/`, and sweeps away those that nothing came to name. They are kept in the
 * database on SQLite too: one way to store them, and a picture's row and bytes are written in one transaction.
 */
async function uploads(instance: FastifyInstance) {
  const fastify = instance.withTypeProvider<JsonSchemaToTsProvider>()
  const { config, clock } = fastify
  const limits = {
    maxBytes: config.uploadMaxBytes,
    quotaBytes: config.uploadQuotaBytes,
    quotaFiles: config.uploadQuotaFiles,
  }
  const service = new UploadService(fastify.db, limits, `${fastify.prefix}/uploads/`)
  fastify.decorate('uploads', service)

  // Multipart in a scope of its own: every other route takes JSON only.
  await fastify.register(async (scope) => {
    await scope.register(multipart, { limits: { fileSize: config.uploadMaxBytes, files: 1, fields: 10, parts: 11 } })

    scope.post('/file/upload', { config: { rateLimit: perUser(RATE_LIMITS.upload) } }, async (request) => {
      if (!request.isMultipart()) throw httpError(400, NO_FILE_MSG)
      const file = await request.file()
      if (!file || file.fieldname !== 'file') throw httpError(400, NO_FILE_MSG)
      let data: Buffer
      try {
        data = await file.toBuffer()
      } catch (error) {
        if (error instanceof scope.multipartErrors.RequestFileTooLargeError) {
          throw httpError(413, tooLargeMessage(config.uploadMaxBytes))
        }
        throw error
      }
      const url = await service.accept(request.user.id, data, clock.now()).catch((error: unknown) => {
        throw asHttpError(error)
      })
      return ok<UploadReply>({ url })
    })
  })

  fastify.get(
    '/uploads/:name',
    { schema: { params: uploadNameParamsSchema }, config: { public: true } },
    async (request, reply) => {
      const image = await service.open(request.params.name)
      if (!image) throw httpError(404, MISSING_MSG)
      if (matchesVersion(request.headers['if-none-match'], image.etag)) {
        return reply.code(304).header('etag', image.etag).header('cache-control', UPLOAD_CACHE_CONTROL).send()
      }
      // Gone between the two reads: swept away, or its account deleted.
      const body = await image.body()
      if (!body) throw httpError(404, MISSING_MSG)
      // The type was read from the bytes when they came in, and nosniff (set on every reply) keeps the browser to it.
      return reply
        .type(image.mime)
        .header('etag', image.etag)
        .header('cache-control', UPLOAD_CACHE_CONTROL)
        .header('content-length', image.size)
        .header('content-security-policy', UPLOAD_CONTENT_SECURITY_POLICY)
        .send(body)
    },
  )

  let sweeping: Promise<void> | undefined
  /** One sweep at a time; a failed one is logged and the next tries again. */
  function sweep(): Promise<void> {
    sweeping ??= (async () => {
      const removed = await service.sweep(clock.now())
      if (removed.length > 0) fastify.log.info({ removed: removed.length }, 'unreferenced uploads removed')
    })()
      .catch((error: unknown) => fastify.log.error({ err: error }, 'upload sweep failed'))
      .finally(() => {
        sweeping = undefined
      })
    return sweeping
  }

  let timer: NodeJS.Timeout | undefined
  fastify.addHook('onReady', async () => {
    const moved = await moveEarlierUploads(fastify.db, join(config.dataDir, EARLIER_UPLOADS_FOLDER))
    if (moved > 0) fastify.log.info({ moved }, 'uploads moved from the data folder into the database')
    await sweep()
    // Unref'd, so that the timer alone never keeps the process running.
    timer = setInterval(() => void sweep(), UPLOAD_SWEEP_INTERVAL_MS).unref()
  })
  fastify.addHook('onClose', async () => {
    clearInterval(timer)
    await sweeping
  })
}

export const uploadsPlugin = fp(uploads, { name: 'orvel-uploads', dependencies: ['orvel-db', 'orvel-auth'] })

declare module 'fastify' {
  interface FastifyInstance {
    uploads: UploadService
  }
}
