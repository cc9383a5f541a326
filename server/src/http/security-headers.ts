import type { FastifyInstance } from 'fastify'

/** The built app runs under this policy; the in-app web view frames outside pages, hence frame-src. */
export const CONTENT_SECURITY_POLICY = [
  "default-src 'self'",
  "img-src 'self' data: blob:",
  "style-src 'self' 'unsafe-inline'",
  // The widget library's icon font is embedded as a data: URL.
  "font-src 'self' data:",
  "script-src 'self'",
  "connect-src 'self'",
  "object-src 'none'",
  "base-uri 'none'",
  "frame-ancestors 'none'",
  'frame-src https: http:',
].join('; ')

/**
 * For files users uploaded: whatever bytes follow an image's header, the browser shows the picture and nothing else,
 * and a file opened on its own runs no script in this origin.
 */
export const UPLOAD_CONTENT_SECURITY_POLICY = "default-src 'none'; frame-ancestors 'none'; sandbox"

export const SECURITY_HEADERS: Record<string, string> = {
  'content-security-policy': CONTENT_SECURITY_POLICY,
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
  'referrer-policy': 'strict-origin-when-cross-origin',
}

/**
 * The built app's files say how long they keep; every other reply (the API's, with its tokens and personal data, and
 * every refusal) is never stored by the browser or a proxy.
 */
export const REPLY_HEADERS: Record<string, string> = { ...SECURITY_HEADERS, 'cache-control': 'no-store' }

export function addSecurityHeaders(fastify: FastifyInstance): void {
  // A route may have set a stricter one of these (uploads do) or its own caching (the app's files); the rest get the
  // defaults.
  fastify.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(REPLY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
  })
}
