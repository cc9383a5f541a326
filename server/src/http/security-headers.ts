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

export function addSecurityHeaders(fastify: FastifyInstance): void {
  // A route may have set a stricter one of these (uploads do); the rest get the defaults.
  fastify.addHook('onSend', async (_request, reply) => {
    for (const [name, value] of Object.entries(SECURITY_HEADERS)) {
      if (!reply.hasHeader(name)) reply.header(name, value)
    }
  })
}
