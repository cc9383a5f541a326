import type { FastifyError, FastifyReply, FastifyRequest } from 'fastify'
import { DomainError, TOO_MANY_MSG, type DomainErrorKind } from '../services/errors'
import { failure, HttpError } from './envelope'
import { INCOMPLETE_MSG, validationMessage } from './validation-message'

export const NOT_FOUND_MSG = '接口不存在'
export const SERVER_ERROR_MSG = '服务器繁忙，请稍后再试'
const BAD_REQUEST_MSG = '请求无效'

/** Fastify's own client errors, in words the user can read. */
const CLIENT_ERROR_MSGS: Record<string, string> = {
  FST_ERR_CTP_INVALID_JSON_BODY: '请求格式错误',
  FST_ERR_CTP_EMPTY_JSON_BODY: INCOMPLETE_MSG,
  FST_ERR_CTP_INVALID_MEDIA_TYPE: '不支持的请求格式',
  FST_ERR_CTP_INVALID_CONTENT_LENGTH: '请求格式错误',
  FST_ERR_CTP_BODY_TOO_LARGE: '请求内容过大',
  FST_ERR_BAD_URL: '请求地址无效',
  FST_ERR_MAX_PARAM_LENGTH: '请求地址过长',
}

/** Conflicts answer 400 like other refused input: the app tells failures apart by the envelope, not the status. */
const DOMAIN_STATUS: Record<DomainErrorKind, number> = {
  invalid: 400,
  conflict: 400,
  unauthorised: 401,
  forbidden: 403,
  notFound: 404,
  tooMany: 429,
  providerFailed: 502,
  unavailable: 503,
}

function describe(error: FastifyError | DomainError): { status: number; msg: string } {
  if (error instanceof DomainError) return { status: DOMAIN_STATUS[error.kind], msg: error.message }
  if (error.validation) return { status: 400, msg: validationMessage(error.validation) }
  if (error instanceof HttpError) return { status: error.statusCode, msg: error.message }
  const status = error.statusCode ?? 500
  if (status === 429) return { status, msg: TOO_MANY_MSG }
  if (status >= 400 && status < 500) return { status, msg: CLIENT_ERROR_MSGS[error.code] ?? BAD_REQUEST_MSG }
  return { status: 500, msg: SERVER_ERROR_MSG }
}

/** Every failure leaves as the envelope with the true HTTP status; internals never reach the reply. */
export function errorHandler(error: FastifyError | DomainError, request: FastifyRequest, reply: FastifyReply) {
  const { status, msg } = describe(error)
  if (status >= 500) request.log.error({ err: error }, 'request failed')
  return reply.status(status).send(failure(status, msg))
}

export function notFoundHandler(_request: FastifyRequest, reply: FastifyReply) {
  return reply.status(404).send(failure(404, NOT_FOUND_MSG))
}
