import { existsSync } from 'node:fs'
import path from 'node:path'
import type { FastifyReply, FastifyRequest } from 'fastify'
import fp from 'fastify-plugin'
import { loadAppFiles, pickEncoding, type AppFile } from './app-files'

const INDEX = '/index.html'

/**
 * Serves the built app at `/` (index.html for `/`), its pictures under `/static/`; a missing file falls through to
 * the not-found handler. The whole build is read once at start and sent from memory: it is a few megabytes, and
 * reading each file from disk per request cost more than answering it. The build writes a brotli and a gzip copy
 * beside each text file, and the one the browser accepts is sent in its place.
 */
export const staticAppPlugin = fp<{ appDir: string }>(
  async (fastify, { appDir }) => {
    if (!existsSync(path.join(appDir, 'index.html'))) {
      fastify.log.warn({ appDir }, 'the app is not built (npm run build); serving the API only')
      return
    }
    const files = await loadAppFiles(appDir)
    const index = files.get(INDEX) as AppFile
    // Declared with route() rather than get(): the routes doc lists the API's routes, not the app's files.
    fastify.route({ method: 'GET', url: '/', handler: async (request, reply) => send(request, reply, index) })
    // The router hands over the path decoded and without its query; a name outside the build is simply not there.
    fastify.route<{ Params: { '*': string } }>({
      method: 'GET',
      url: '/*',
      handler: async (request, reply) => {
        const file = files.get(`/${request.params['*']}`)
        return file ? send(request, reply, file) : reply.callNotFound()
      },
    })
  },
  { name: 'orvel-static-app' },
)

function send(request: FastifyRequest, reply: FastifyReply, file: AppFile) {
  const variant = pickEncoding(file, request.headers['accept-encoding'])
  if (matchesETag(request.headers['if-none-match'], variant.etag)) {
    return reply.code(304).headers(variant.notModifiedHeaders).send()
  }
  return reply.headers(variant.headers).send(variant.body)
}

/** If-None-Match compares weakly: a `W/` tag names the same bytes as the strong one. */
function matchesETag(header: string | undefined, etag: string): boolean {
  if (!header) return false
  if (header.trim() === '*') return true
  return header.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)
}
