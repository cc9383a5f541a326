import { ENVELOPE_FAILURE, ENVELOPE_OK, ENVELOPE_UNAUTHORISED, IDEMPOTENCY_KEY_HEADER } from '@orvel/contract'
import type { Envelope, ImportReply, UploadReply } from '@orvel/contract'
import type { WriteRequest } from './offline'
import { newOperationKey } from '@/platform/connectivity'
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
  /**
   * What a refusal with code 500 does once its message is shown: 'false' completes the call with false, for the
   * screens that must undo or give back something (a new captcha, a drag refused, an early tick, a period kept).
   * Without it the call rejects with a ServiceRefusal.
   */
  onRefusal?: 'false'
  /** No toast on failure: the screen shows it in place. The call still rejects. */
  quiet?: boolean
  /** Longer than the default for calls whose service waits on an AI provider. */
  timeoutMs?: number
  /** Lets the call outlive the page, for what is sent as the app goes to the background. */
  keepalive?: boolean
  /**
   * A write the user may make without network: when no reply comes it is queued and sent later, and the call
   * completes as done. Names the write in the list of pending operations.
   */
  offlineLabel?: string
  /** What a check completes with when no reply comes: the write it guards is queued and checked when it is sent. */
  offlineReply?: unknown
}

/** What a phone user waits for a read before being offered to try again. */
export const READ_TIMEOUT_MS = 15000
/** A write may carry more work on the service. */
export const WRITE_TIMEOUT_MS = 30000
export const UPLOAD_TIMEOUT_MS = 60000
export const RAW_GET_TIMEOUT_MS = READ_TIMEOUT_MS

const NETWORK_ERROR_TEXT = '网络异常,请稍后再试'
const SERVICE_ERROR_TEXT = '服务异常，请稍后再试'

/** A call that did not complete, already shown to the user (toast or redirect) unless it was quiet. */
export class CallFailure extends Error {
  override name = 'CallFailure'
}

/** The service answered and refused: an envelope code other than 200 (401 after the redirect), or no envelope. */
export class ServiceRefusal extends CallFailure {
  override name = 'ServiceRefusal'
  /** The envelope's code; the HTTP status when the body was not an envelope. */
  readonly code: number
  readonly msg: string

  constructor(code: number, msg: string) {
    super(`refused with ${code}: ${msg}`)
    this.code = code
    this.msg = msg
  }
}

export type NetworkFailureKind = 'offline' | 'timeout' | 'unreachable'

/** No reply arrived. */
export class NetworkFailure extends CallFailure {
  override name = 'NetworkFailure'
  readonly kind: NetworkFailureKind

  constructor(kind: NetworkFailureKind, cause: unknown) {
    super(`no reply (${kind}): ${describeError(cause)}`, { cause })
    this.kind = kind
  }
}

const NETWORK_KIND_REASON: Readonly<Record<NetworkFailureKind, string>> = {
  offline: '网络已断开',
  timeout: '请求超时',
  unreachable: '无法连接服务器',
}

/** The network toast's text: the browser's own words stay in the log. */
export const networkFailureText = (kind: NetworkFailureKind) => `${NETWORK_ERROR_TEXT}（${NETWORK_KIND_REASON[kind]}）`

/** Why a call failed, in a few words for a screen that shows the failure in place. */
export function failureReason(error: unknown): string {
  if (error instanceof NetworkFailure) return NETWORK_KIND_REASON[error.kind]
  if (error instanceof ServiceRefusal) return error.msg
  return '出现了问题'
}

/** Why no reply arrived, from the error fetch gave and whether the device says it is online. */
export function networkFailureOf(error: unknown): NetworkFailure {
  if (error instanceof DOMException && error.name === 'TimeoutError') return new NetworkFailure('timeout', error)
  return new NetworkFailure(navigator.onLine === false ? 'offline' : 'unreachable', error)
}

/** Service origin + `/prod-api/`; the origin is a build setting, by default the page's own. */
export function serviceBase(): string {
  const origin = import.meta.env.VITE_SERVICE_ORIGIN || location.origin
  return `${origin.replace(/\/+$/, '')}/prod-api/`
}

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

/**
 * Sends with a time-out that covers the whole reply, `read` of its body included; rejects with a NetworkFailure.
 */
async function fetchWithin<T>(
  url: string,
  init: RequestInit,
  timeoutMs: number,
  read: (response: Response) => Promise<T>,
): Promise<T> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), timeoutMs)
  try {
    return await read(await fetch(url, { ...init, signal: controller.signal }))
  } catch (error) {
    throw networkFailureOf(error)
  } finally {
    clearTimeout(timer)
  }
}

/** Sends with a time-out that covers the whole reply, body included; rejects with a NetworkFailure. */
export function fetchText(
  url: string,
  init: RequestInit,
  timeoutMs: number,
): Promise<{ status: number; text: string }> {
  return fetchWithin(url, init, timeoutMs, async (response) => ({
    status: response.status,
    text: await response.text(),
  }))
}

function describeError(error: unknown): string {
  return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
}

/** Working offline (`api/offline.ts`) is loaded on the first signed-in call, so the first screen carries none of it. */
let offlineLoaded: Awaited<ReturnType<typeof loadOffline>> | undefined
const loadOffline = () => import('./offline')
const offline = async () => (offlineLoaded ??= await loadOffline())
/**
 * What stands in for a reply that did not come; nothing when the offline store cannot help (its chunk did not load,
 * the browser keeps no IndexedDB), and the call then fails as it would without it.
 */
const standIn = (path: string, address: string, write: WriteRequest | undefined) =>
  offline()
    .then((kept) => kept.whenUnanswered(path, address, write))
    .catch((error: unknown) => console.warn(`${path}: nothing kept to stand in`, error))
const keepAnswered = (path: string, address: string, envelope: Record<string, unknown> | null) =>
  void offline()
    .then((kept) => kept.whenAnswered(path, address, envelope))
    .catch((error: unknown) => console.warn(`${path}: not kept for offline use`, error))

export async function request<T>({
  url,
  method,
  data,
  isToken,
  onRefusal,
  quiet = false,
  timeoutMs,
  keepalive,
  offlineLabel,
  offlineReply,
}: RequestDescriptor): Promise<T> {
  const headers: Record<string, string> = { 'Content-type': 'application/json' }
  if (isToken) {
    const token = getStorage('token')
    if (!token) showToast(url)
    headers.authorization = token
  }
  // A toast ends the loading indicator a screen showed before the call; without one, it must end here.
  const toast = (text: string) => (quiet ? hideLoading() : showToast(text))

  const isGet = method === 'get'
  const address = isGet ? withQuery(url, (data ?? {}) as Record<string, QueryValue>) : url
  // Every write carries a key of its own, so that sending it again is never done twice.
  const key = newOperationKey()
  if (!isGet) headers[IDEMPOTENCY_KEY_HEADER] = key
  const write = offlineLabel && !isGet ? { url, method, data, key, label: offlineLabel } : undefined
  // A queued write is as good as done for the screen, which says so as it would; the offline banner counts it.
  const queued = () => {
    hideLoading()
    return undefined as T
  }
  // Writes made while earlier ones wait go behind them, so the service sees them in the order they were made. A call
  // sent as the page goes away is sent at once: nothing may come between it and the page's end.
  if (write && !keepalive && offlineLoaded && (await offlineLoaded.queueBehindWaiting(write).catch(() => false))) {
    return queued()
  }

  let reply: { status: number; text: string }
  let fromKept = false
  try {
    reply = await fetchText(
      serviceBase() + address,
      {
        method: method.toUpperCase(),
        headers,
        body: isGet || data === undefined ? undefined : JSON.stringify(data),
        keepalive,
      },
      timeoutMs ?? (isGet ? READ_TIMEOUT_MS : WRITE_TIMEOUT_MS),
    )
  } catch (error) {
    const failure = error instanceof NetworkFailure ? error : networkFailureOf(error)
    console.warn(`request ${url}: ${failure.message}`)
    const fallback = isToken ? await standIn(url, address, write) : undefined
    if (fallback === 'queued') return queued()
    if (fallback) {
      hideLoading()
      fromKept = true
      reply = { status: 200, text: JSON.stringify(fallback) }
    } else if (offlineReply !== undefined) {
      hideLoading()
      return offlineReply as T
    } else {
      if (quiet) hideLoading()
      else showErrorToast(networkFailureText(failure.kind))
      throw failure
    }
  }

  // The envelope decides, whatever the HTTP status says.
  const envelope = parseEnvelope(reply.text)
  if (isToken && !fromKept) keepAnswered(url, address, envelope)
  if (!envelope) {
    toast(SERVICE_ERROR_TEXT)
    throw new ServiceRefusal(reply.status, SERVICE_ERROR_TEXT)
  }
  if (envelope.code === ENVELOPE_OK) {
    if (url === 'code') return envelope as T
    if (url === 'system/user/getInfo') return envelope.user as T
    return envelope.data as T
  }
  const msg = envelope.msg || SERVICE_ERROR_TEXT
  if (envelope.code === ENVELOPE_UNAUTHORISED) {
    hideLoading()
    redirectTo(ENTRY_ROUTE)
    throw new ServiceRefusal(envelope.code, msg)
  }
  toast(msg)
  if (envelope.code === ENVELOPE_FAILURE && onRefusal === 'false') return false as T
  throw new ServiceRefusal(envelope.code, msg)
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
    const failure = error instanceof NetworkFailure ? error : networkFailureOf(error)
    console.warn(`uploadImages: ${failure.message}`)
    showErrorToast(networkFailureText(failure.kind))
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

const WEEK_PATH = 'system/tasks/switchViewHeader'

/** The week plan fetched raw: the caller inspects status and envelope itself, nothing is shown. */
export async function getSwitchViewHeader<T = unknown>(startTime: string): Promise<RawReply<T>> {
  const url = withQuery(WEEK_PATH, { isDefault: 1, startTime })
  try {
    const { status, text } = await fetchText(
      serviceBase() + url,
      { method: 'GET', headers: { 'Content-type': 'application/json', authorization: getStorage('token') } },
      RAW_GET_TIMEOUT_MS,
    )
    const envelope = parseEnvelope(text)
    keepAnswered(WEEK_PATH, url, envelope)
    return { statusCode: status, data: envelope as Envelope<T> | null }
  } catch (error) {
    console.warn(`getSwitchViewHeader: ${describeError(error)}`)
    const kept = await standIn(WEEK_PATH, url, undefined)
    return typeof kept === 'object'
      ? { statusCode: 200, data: kept as unknown as Envelope<T> }
      : { statusCode: 0, data: null }
  }
}

/** An export of years is some megabytes, compressed by the service as it reads. */
const EXPORT_TIMEOUT_MS = 120_000
/** An import writes the whole file in one transaction. */
const IMPORT_TIMEOUT_MS = 120_000

async function sendWithToken(path: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const headers = { authorization: getStorage('token') }
  try {
    // The body is read within the time-out too: a reply that stalls halfway fails like one that never came.
    return await fetchWithin(serviceBase() + path, { ...init, headers }, timeoutMs, async (response) => {
      await response.clone().arrayBuffer()
      return response
    })
  } catch (error) {
    const failure = error instanceof NetworkFailure ? error : networkFailureOf(error)
    showErrorToast(networkFailureText(failure.kind))
    throw failure
  }
}

/** Shows and throws the refusal an envelope carries, or a service error when the body is none. */
async function refusal(response: Response): Promise<never> {
  const envelope = parseEnvelope(await response.text())
  const msg = envelope?.msg || SERVICE_ERROR_TEXT
  showToast(msg)
  throw new ServiceRefusal(envelope?.code ?? response.status, msg)
}

export interface ExportFile {
  blob: Blob
  fileName: string
}

/** The account's data as the service's ZIP, with the file name it suggests. */
export async function downloadExport(): Promise<ExportFile> {
  const response = await sendWithToken('system/export', { method: 'GET' }, EXPORT_TIMEOUT_MS)
  if (!response.ok || !response.headers.get('content-type')?.includes('application/zip')) return refusal(response)
  const named = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')
  return { blob: await response.blob(), fileName: named?.[1] ?? 'orvel.zip' }
}

/** Sends an exported ZIP or JSON into the signed-in account; answers what was added. */
export async function importData(file: File): Promise<ImportReply> {
  const form = new FormData()
  form.append('file', file)
  const response = await sendWithToken('system/import', { method: 'POST', body: form }, IMPORT_TIMEOUT_MS)
  const envelope = parseEnvelope(await response.clone().text())
  if (envelope?.code !== 200) return refusal(response)
  return envelope.data as ImportReply
}
