import { ENVELOPE_OK, type Envelope, type WechatDevCodeReply } from '@orvel/contract'
import { serviceBase } from '@/api/request'

export const WECHAT_MISSING = '当前环境未安装微信'

/** A browser has no WeChat client: the service's development provider hands out codes in its place. */
const DEV_CODE_PATH = 'auth/wx/devCode'
const DEV_CODE_TIMEOUT_MS = 10000

async function fetchDevCode(): Promise<unknown> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), DEV_CODE_TIMEOUT_MS)
  try {
    const response = await fetch(serviceBase() + DEV_CODE_PATH, { signal: controller.signal })
    return response.ok ? await response.json() : null
  } finally {
    clearTimeout(timer)
  }
}

/**
 * A one-time WeChat authorisation code (authorisation only, no profile). Rejects with an error whose
 * message the sign-in screen shows when no WeChat is available here.
 */
export async function authorizeWechat(): Promise<string> {
  let reply: unknown
  try {
    reply = await fetchDevCode()
  } catch {
    reply = null
  }
  const envelope = reply as Envelope<Partial<WechatDevCodeReply>> | null
  const code = envelope?.code === ENVELOPE_OK ? envelope.data?.code : undefined
  if (typeof code !== 'string' || !code) throw new Error(WECHAT_MISSING)
  return code
}
