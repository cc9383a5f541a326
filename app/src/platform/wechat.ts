import { ENVELOPE_OK, type Envelope, type WechatDevCodeReply } from '@orvel/contract'
import { fetchText, parseEnvelope, serviceBase } from '@/api/request'

export const WECHAT_MISSING = '当前环境未安装微信'

/** A browser has no WeChat client: the service's development provider hands out codes in its place. */
const DEV_CODE_PATH = 'auth/wx/devCode'
const DEV_CODE_TIMEOUT_MS = 10000

async function fetchDevCode(): Promise<Envelope<Partial<WechatDevCodeReply>> | null> {
  try {
    const { text } = await fetchText(serviceBase() + DEV_CODE_PATH, {}, DEV_CODE_TIMEOUT_MS)
    return parseEnvelope(text) as Envelope<Partial<WechatDevCodeReply>> | null
  } catch {
    return null
  }
}

/**
 * A one-time WeChat authorisation code (authorisation only, no profile). Rejects with an error whose
 * message the sign-in screen shows when no WeChat is available here.
 */
export async function authorizeWechat(): Promise<string> {
  const envelope = await fetchDevCode()
  const code = envelope?.code === ENVELOPE_OK ? envelope.data?.code : undefined
  if (typeof code !== 'string' || !code) throw new Error(WECHAT_MISSING)
  return code
}
