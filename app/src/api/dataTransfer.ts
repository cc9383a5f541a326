import type { CalendarFeedReply, ImportReply } from '@orvel/contract'
import { getStorage } from '@/platform/storage'
import { showErrorToast, showToast } from '@/platform/ui'
import { networkFailureOf, networkFailureText, parseEnvelope, request, serviceBase, ServiceRefusal } from './request'

/** An export of years is some megabytes, compressed by the service as it reads. */
const EXPORT_TIMEOUT_MS = 120_000
/** An import writes the whole file in one transaction. */
const IMPORT_TIMEOUT_MS = 120_000
const SERVICE_ERROR_TEXT = '服务异常，请稍后再试'

/** A new secret address of the plan's calendar feed; the one before stops working. */
export const renewCalendarFeed = () =>
  request<CalendarFeedReply>({ url: 'system/calendar/feed', method: 'post', isToken: true })

export const revokeCalendarFeed = () =>
  request<unknown>({ url: 'system/calendar/feed', method: 'delete', isToken: true })

async function send(path: string, init: RequestInit, timeoutMs: number): Promise<Response> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(new DOMException('timeout', 'TimeoutError')), timeoutMs)
  try {
    const response = await fetch(serviceBase() + path, {
      ...init,
      headers: { authorization: getStorage('token') },
      signal: controller.signal,
    })
    // The body is read within the time-out too: a reply that stalls halfway fails like one that never came.
    await response.clone().arrayBuffer()
    return response
  } catch (error) {
    const failure = networkFailureOf(error)
    showErrorToast(networkFailureText(failure.kind))
    throw failure
  } finally {
    clearTimeout(timer)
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
  const response = await send('system/export', { method: 'GET' }, EXPORT_TIMEOUT_MS)
  if (!response.ok || !response.headers.get('content-type')?.includes('application/zip')) return refusal(response)
  const named = /filename="([^"]+)"/.exec(response.headers.get('content-disposition') ?? '')
  return { blob: await response.blob(), fileName: named?.[1] ?? 'orvel.zip' }
}

/** Sends an exported ZIP or JSON into the signed-in account; answers what was added. */
export async function importData(file: File): Promise<ImportReply> {
  const form = new FormData()
  form.append('file', file)
  const response = await send('system/import', { method: 'POST', body: form }, IMPORT_TIMEOUT_MS)
  const envelope = parseEnvelope(await response.clone().text())
  if (envelope?.code !== 200) return refusal(response)
  return envelope.data as ImportReply
}
