import { ENVELOPE_FAILURE, ENVELOPE_OK, ENVELOPE_UNAUTHORISED, type Envelope, type UserEnvelope } from '@orvel/contract'

export const OK_MSG = '操作成功'

export function ok<T>(data?: T, msg = OK_MSG): Envelope<T> {
  return data === undefined ? { code: ENVELOPE_OK, msg } : { code: ENVELOPE_OK, msg, data }
}

/** The user record travels in `user` instead of `data`. */
export function okUser<T>(user: T, msg = OK_MSG): UserEnvelope<T> {
  return { code: ENVELOPE_OK, msg, user }
}

/** A failure the user is meant to read: `msg` reaches the app's toast unchanged. */
export class HttpError extends Error {
  override name = 'HttpError'
  constructor(
    readonly statusCode: number,
    msg: string,
  ) {
    super(msg)
  }
}

export function httpError(statusCode: number, msg: string): HttpError {
  return new HttpError(statusCode, msg)
}

/** The envelope code that goes with an HTTP status: the app only tells a refused token from other failures. */
export function envelopeCode(statusCode: number): number {
  return statusCode === 401 ? ENVELOPE_UNAUTHORISED : ENVELOPE_FAILURE
}

export function failure(statusCode: number, msg: string): Envelope<never> {
  return { code: envelopeCode(statusCode), msg }
}

const envelopeFields = { code: { type: 'integer' }, msg: { type: 'string' } } as const

function envelopeSchema<const P>(properties: P) {
  return { 200: { type: 'object', additionalProperties: false, required: ['code', 'msg'], properties } } as const
}

const withData = <const T>(data: T) => envelopeSchema({ ...envelopeFields, data })

/**
 * The reply schema of a successful envelope around `data`, or of a bare `code` and `msg` without it. Fastify
 * serialises by it, which writes big lists faster and drops every property it does not list.
 */
export function envelopeOf(): ReturnType<typeof envelopeSchema<typeof envelopeFields>>
export function envelopeOf<const T>(data: T): ReturnType<typeof withData<T>>
export function envelopeOf<const T>(data?: T) {
  return data === undefined ? envelopeSchema(envelopeFields) : withData(data)
}

/** The same around the user record, which travels in `user` instead of `data`. */
export const userEnvelopeOf = <const T>(user: T) => envelopeSchema({ ...envelopeFields, user })
