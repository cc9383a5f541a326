import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'

/** Vite names these files by their content hash, so a copy never goes stale. */
const HASHED_ASSETS = `${path.sep}assets${path.sep}`
const IMMUTABLE = 'public, max-age=31536000, immutable'
/** The page names the hashed files of the current build, so it is checked at every start. */
const REVALIDATE = 'no-cache'
/**
 * Pictures keep the names that screens and the skin records use, so they cannot carry a hash: kept a day, then
 * checked against their ETag.
 */
const PICTURES = 'public, max-age=86400'

/**
 * Serves the built app at `/` (index.html for `/`), its pictures under `/static/`; a missing file falls through to
 * the not-found handler. The build writes a brotli and a gzip copy beside each text file, and the one the browser
 * accepts is sent in its place.
 */
export const staticAppPlugin = fp<{ appDir: string }>(
  async (fastify, { appDir }) => {
    if (!existsSync(path.join(appDir, 'index.html'))) {
      fastify.log.warn({ appDir }, 'the app is not built (npm run build); serving the API only')
      return
    }
    await fastify.register(fastifyStatic, {
      root: appDir,
      prefix: '/',
      // A list: with compressed copies, @fastify/static looks the index up itself and takes only a list.
      index: ['index.html'],
      preCompressed: true,
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', filePath.includes(HASHED_ASSETS) ? IMMUTABLE : REVALIDATE)
        res.setHeader('vary', 'accept-encoding')
      },
    })
    const pictures = path.join(appDir, 'static')
    if (!existsSync(pictures)) return
    // The pictures are compressed formats already: no compressed copies to look for.
    await fastify.register(fastifyStatic, {
      root: pictures,
      prefix: '/static/',
      decorateReply: false,
      cacheControl: false,
      setHeaders: (res) => res.setHeader('cache-control', PICTURES),
    })
  },
  { name: 'orvel-static-app' },
)
