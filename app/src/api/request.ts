import { ENVELOPE_FAILURE, ENVELOPE_OK, ENVELOPE_UNAUTHORISED } from '@orvel/contract'
import type { Envelope, UploadReply } from '@orvel/contract'
import { redirectTo } from '@/platform/router'
import { ENTRY_ROUTE } from '@/platform/routes'
import { withQuery, type QueryValue } from '@/platform/routeUrl'
import { getStorage } from '@/platform/storage'
import { hideLoading, showErrorToast, showLoading, showToast } from '@/platform/ui'

export type Method = 'get' | 'post' | 'put' | 'delete'

export interface RequestDescriptor {
  /** Path relative to the service base, with any query string. */
  url: string
  method: Method
  /** Query parameters for GET, the JSON body otherwise (a list for the batch calls); without it, no body. */
  data?: object
  isToken: boolean
  /** Lets the call outlive the page, for what is sent as the app goes to the background. */
  keepalive?: boolean
}

export const REQUEST_TIMEOUT_MS = 120000
export const UPLOAD_TIMEOUT_MS = 60000
export const RAW_GET_TIMEOUT_MS = 60000

const NETWORK_ERROR_TEXT = '网络异常,请稍后再试'
const SERVICE_ERROR_TEXT = '服务异常，请稍后再试'

// These calls complete with false on code 500 so their screens can react: a new captcha, a drag refused, a finish
// undone, a button that stays disabled while its call runs and must come back after a refusal, a focus period kept
// for a retry.
const FALSE_ON_FAILURE = new Set([
  'auth/sms/send',
  'system/tasks/isDrag',
  'system/tasks_records/commitTask',
  'system/learningMethodRecord',
  'system/smartHabit',
  'system/smartHabit/update',
  'system/tasks_records/commitFourLevelTask',
])

/** Service origin + `/prod-api/`; the origin is a build setting, by default the page's own. */
export function serviceBase(): string {
  const origin = import.meta.env.VITE_SERVICE_ORIGIN || location.origin
  return `${origin.replace(/\/+$/, '')}/prod-api/`
}

/** A promise for failures already shown to the user: callers only write their success path. */
const never = <T>() => new Promise<T>(() => {})

export function parseEnvelope(text: string): (Envelope & Record<string, unknown>) | null {
  try {
    const body: unknown = JSON.parse(text)
    if (typeof body === 'object' && body !== null && typeof (body as Envelope).code === 'number') {
      return body as Envelope & Record<string, unknown>
    }
  } catch {
    // Not JSON: handled as "not an envelope" below.
  }
  return null
}

/** Sends with a time-out that covers the whole reply, body included. */
export async function fetchText(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), timeoutMs)
  try {
    const response = await fetch(url, { ...init, signal: controller.signal })
    return { status: response.status, text: await response.text() }
  } finally {
    clearTimeout(timer)
  }
}

function describeError(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}

export async function request<T>({ url, method, data, isToken, keepalive }: RequestDescriptor): Promise<T> {
  const headers: Record<string, string> = { 'Content-type': 'application/json' }
  if (isToken) {
    const token = getStorage('token')
    if (!token) showToast(url)
    headers.authorization = token
  }

  const isGet = method === 'get'
  let reply: { status: number; text: string }
  try {
    reply = await fetchText(
      serviceBase() + (isGet ? withQuery(url, (data ?? {}) as Record<string, QueryValue>) : url),
      {
        method: method.toUpperCase(),
        headers,
        body: isGet || data === undefined ? undefined : JSON.stringify(data),
        keepalive,
      },
      REQUEST_TIMEOUT_MS,
    )
  } catch (error) {
    showErrorToast(NETWORK_ERROR_TEXT + describeError(error))
    throw error
  }

  // The envelope decides, whatever the HTTP status says.
  const envelope = parseEnvelope(reply.text)
  if (!envelope) {
    showToast(SERVICE_ERROR_TEXT)
    return never()
  }
  if (envelope.code === ENVELOPE_OK) {
    if (url === 'code') return envelope as T
    if (url === 'system/user/getInfo') return envelope.user as T
    return envelope.data as T
  }
  if (envelope.code === ENVELOPE_UNAUTHORISED) {
    redirectTo(ENTRY_ROUTE)
    return never()
  }
  showToast(envelope.msg || SERVICE_ERROR_TEXT)
  if (envelope.code === ENVELOPE_FAILURE && FALSE_ON_FAILURE.has(url)) return false as T
  return never()
}

async function uploadOne(file: File, token: string): Promise<string | null> {
  const form = new FormData()
  form.append('file', file)
  try {
    const { text } = await fetchText(
      serviceBase() + 'file/upload',
      { method: 'POST', headers: { authorization: token }, body: form },
      UPLOAD_TIMEOUT_MS,
    )
    const envelope = parseEnvelope(text) as Envelope<UploadReply> | null
    const address = envelope?.data?.url
    if (typeof address === 'string') return address
    showToast(envelope?.msg || SERVICE_ERROR_TEXT)
  } catch (error) {
    console.error('uploadImages: upload failed', describeError(error))
  }
  return null
}

/**
 * Uploads every file at once; completes with their addresses in the given order,
 * or with an empty list as soon as one fails. Never rejects.
 */
export function uploadImages(files: File[]): Promise<string[]> {
  const token = getStorage('token')
  showLoading()
  return new Promise((resolve) => {
    const addresses: string[] = new Array(files.length)
    let pending = files.length
    let failed = false
    const finish = (result: string[]) => {
      hideLoading()
      resolve(result)
    }
    if (pending === 0) return finish([])
    files.forEach((file, index) => {
      void uploadOne(file, token).then((address) => {
        if (failed) return
        if (address === null) {
          failed = true
          return finish([])
        }
        addresses[index] = address
        if (--pending === 0) finish(addresses)
      })
    })
  })
}

export interface RawReply<T> {
  /** HTTP status; 0 when no reply arrived. */
  statusCode: number
  /** The parsed envelope; null when no reply arrived or its body was not an envelope. */
  data: Envelope<T> | null
}

/** The week plan fetched raw: the caller inspects status and envelope itself, nothing is shown. */
export async function getSwitchViewHeader<T = unknown>(startTime: string): Promise<RawReply<T>> {
  const url = withQuery('system/tasks/switchViewHeader', { isDefault: 1, startTime })
  try {
    const { status, text } = await fetchText(
      serviceBase() + url,
      { method: 'GET', headers: { 'Content-type': 'application/json', authorization: getStorage('token') } },
      RAW_GET_TIMEOUT_MS,
    )
    return { statusCode: status, data: parseEnvelope(text) as Envelope<T> | null }
  } catch (error) {
    console.error('getSwitchViewHeader: no reply', describeError(error))
    return { statusCode: 0, data: null }
  }
}
