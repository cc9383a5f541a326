import { PRIVACY_POLICY_ROUTE } from './routes'
import { toHash } from './routeUrl'

/** Outside the app store's key prefix: signing out must not ask again. */
export const PRIVACY_ACCEPTED_KEY = 'orvel.device.privacyAccepted'

export const POLICY_LINK_TEXT = '《隐私政策》'

export const POLICY_LINK = Symbol('policy link')

/** A paragraph is text pieces with the policy link between them. */
export type PromptParagraph = readonly (string | typeof POLICY_LINK)[]

export interface PromptStep {
  title: string
  paragraphs: readonly PromptParagraph[]
  confirmText: string
  cancelText: string
}

// Each paragraph opens with two ideographic spaces, the customary indent of Chinese prose.
const INDENT = '\u3000\u3000'

export const FIRST_PROMPT: PromptStep = {
  title: '隐私政策',
  paragraphs: [
    [
      `${INDENT}请你务必审慎阅读、充分理解“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。`,
    ],
    [`${INDENT}你可阅读`, POLICY_LINK, '了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。'],
  ],
  confirmText: '同意并接受',
  cancelText: '暂不同意',
}

export const SECOND_PROMPT: PromptStep = {
  title: '确认提示',
  paragraphs: [[`${INDENT}进入应用前，你需先同意`, POLICY_LINK, '，否则将退出应用。']],
  confirmText: '同意并继续',
  cancelText: '退出应用',
}

export function isPrivacyAccepted(): boolean {
  try {
    return localStorage.getItem(PRIVACY_ACCEPTED_KEY) === 'true'
  } catch {
    return false
  }
}

export function acceptPrivacy(): void {
  try {
    localStorage.setItem(PRIVACY_ACCEPTED_KEY, 'true')
  } catch (error) {
    // The app still starts; the prompt simply comes back next time.
    console.error('privacy: could not keep the acceptance', error)
  }
}

/** The policy is one of the app's own pages, opened on its own in a new browser tab. */
export function privacyPolicyAddress(): string {
  return `${location.origin}${location.pathname}${toHash(PRIVACY_POLICY_ROUTE)}`
}
