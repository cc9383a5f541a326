import { CONTACT_FORMAT_TEXT, CONTACT_MISSING_TEXT, FEEDBACK_MAX_IMAGES, type FeedbackBody } from '@orvel/contract'
import { checkModbile, isOnlySpaces } from '@/utils/utils'

export const MAX_SCREENSHOTS = FEEDBACK_MAX_IMAGES
/** The pause in typing after which a lone space is taken out again. */
export const LONE_SPACE_DELAY_MS = 100
export const ENABLED_OPACITY = 1
export const DISABLED_OPACITY = 0.5

export interface FeedbackForm {
  sceneName: string
  message: string
  phone: string
  /** Addresses of the uploaded screenshots, in the order they were added. */
  image: string[]
}

/** A text that is nothing but one space goes, so the feedback cannot begin with a lone space. */
export function withoutLoneSpace(message: string): string {
  return message === ' ' ? '' : message
}

/** "提交" is enabled only for a text with something besides spaces in it. */
export function submitOpacity(message: string): number {
  return isOnlySpaces(message) ? DISABLED_OPACITY : ENABLED_OPACITY
}

/** The toast that stops a submit for its contact number, or null when the number will do. */
export function contactProblem(phone: string): string | null {
  if (phone === '') return CONTACT_MISSING_TEXT
  if (!checkModbile(phone)) return CONTACT_FORMAT_TEXT
  return null
}

/** How many more screenshots the chooser may offer. */
export function screenshotRoom(present: number): number {
  return Math.max(0, MAX_SCREENSHOTS - present)
}

/** The call's body: `image` only when there are screenshots, as the JSON text of their addresses. */
export function feedbackBody({ sceneName, message, phone, image }: FeedbackForm): FeedbackBody {
  const body: FeedbackBody = { sceneName, message, phone }
  if (image.length > 0) body.image = JSON.stringify(image)
  return body
}
