import { createHmac } from 'node:crypto'

/** A refusal whose message the user may read. */
export class WechatSignInError extends Error {
  constructor(
    message: string,
    readonly status: number,
  ) {
    super(message)
  }
}

/** Trades a one-time authorisation code for the user's WeChat openId. */
export interface WechatProvider {
  exchangeCode(code: string): Promise<string>
}

export type WechatSettings = { provider: 'off' } | { provider: 'dev'; devSecret: string }

export const WECHAT_OFF_MESSAGE = '微信登录暂未开放'
export const WECHAT_BAD_CODE_MESSAGE = '微信授权失败，请重试'

const DEV_CODE = /^dev-.+$/

const off: WechatProvider = {
  exchangeCode: () => Promise.reject(new WechatSignInError(WECHAT_OFF_MESSAGE, 503)),
}

/** For development only: "dev-<anything>" stands for one made-up WeChat user, the same one every time. */
function devProvider(secret: string): WechatProvider {
  return {
    async exchangeCode(code) {
      if (!DEV_CODE.test(code)) throw new WechatSignInError(WECHAT_BAD_CODE_MESSAGE, 400)
      return `dev_${createHmac('sha256', secret).update(code).digest('base64url').slice(0, 27)}`
    },
  }
}

export function createWechatProvider(settings: WechatSettings): WechatProvider {
  return settings.provider === 'dev' ? devProvider(settings.devSecret) : off
}
