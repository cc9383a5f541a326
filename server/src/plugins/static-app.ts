import { existsSync } from 'node:fs'
import path from 'node:path'
import fastifyStatic from '@fastify/static'
import fp from 'fastify-plugin'

/** Vite names these files by their content hash, so a copy never goes stale. */
const HASHED_ASSETS = `${path.sep}assets${path.sep}`
const IMMUTABLE = 'public, max-age=31536000, immutable'
const REVALIDATE = 'no-cache'

/**
 * Serves the built app at `/` (index.html for `/`), its pictures under `/static/`; a missing file falls through to
 * the not-found handler.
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
      index: 'index.html',
      cacheControl: false,
      setHeaders: (res, filePath) => {
        res.setHeader('cache-control', filePath.includes(HASHED_ASSETS) ? IMMUTABLE : REVALIDATE)
      },
    })
  },
  { name: 'orvel-static-app' },
)
