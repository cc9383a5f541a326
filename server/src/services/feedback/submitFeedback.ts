import { FEEDBACK_MAX_IMAGES, FEEDBACK_MESSAGE_MAX_LENGTH, type FeedbackBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import { lockUser } from '../../db/locks'
import type { Database } from '../../db/schema'
import { addFeedback, feedbackSceneExists } from '../../repositories/feedback'
import { isAccountName } from '../accounts/rules'
import type { Clock } from '../clock'
import { DomainError } from '../errors'
import { ensureRoom, ROW_CAPS } from '../rowCaps'
import type { UploadOwnership } from '../uploads/service'
import { FEEDBACK_MSGS } from './messages'

function checkFeedbackText({ message, phone }: Pick<FeedbackBody, 'message' | 'phone'>): void {
  if (message.trim() === '') throw new DomainError('invalid', FEEDBACK_MSGS.emptyMessage)
  // Counted in characters as the user sees them, not UTF-16 units.
  if ([...message].length > FEEDBACK_MESSAGE_MAX_LENGTH) throw new DomainError('invalid', FEEDBACK_MSGS.longMessage)
  if (phone === '') throw new DomainError('invalid', FEEDBACK_MSGS.noPhone)
  if (!isAccountName(phone)) throw new DomainError('invalid', FEEDBACK_MSGS.badPhone)
}

/** The screenshot addresses from the `image` JSON text, in order; empty when none were attached. */
function screenshotAddresses(image: string | undefined): string[] {
  if (image === undefined || image.trim() === '') return []
  let list: unknown
  try {
    list = JSON.parse(image)
  } catch {
    throw new DomainError('invalid', FEEDBACK_MSGS.badImages)
  }
  if (!Array.isArray(list)) throw new DomainError('invalid', FEEDBACK_MSGS.badImages)
  if (list.length > FEEDBACK_MAX_IMAGES) throw new DomainError('invalid', FEEDBACK_MSGS.tooManyImages)
  if (!list.every((address) => typeof address === 'string')) throw new DomainError('invalid', FEEDBACK_MSGS.badImages)
  return list as string[]
}

export interface FeedbackDeps {
  clock: Clock
  uploads: UploadOwnership
}

/** Stores a feedback: its text, then its screenshots (the user's own uploads only), then its scene, are checked. */
export async function submitFeedback(
  db: Kysely<Database>,
  { clock, uploads }: FeedbackDeps,
  userId: number,
  { sceneName, message, phone, image }: FeedbackBody,
): Promise<void> {
  checkFeedbackText({ message, phone })
  const images = screenshotAddresses(image)
  // Only the user's own uploads may be attached, so feedback cannot carry links to elsewhere.
  if (!(await uploads.ownsAll(userId, images))) throw new DomainError('invalid', FEEDBACK_MSGS.foreignImage)
  if (!(await feedbackSceneExists(db, sceneName))) throw new DomainError('invalid', FEEDBACK_MSGS.unknownScene)
  await db.transaction().execute(async (trx) => {
    await lockUser(trx, userId)
    await ensureRoom(trx, userId, ROW_CAPS.feedback)
    await addFeedback(trx, userId, { sceneName, message, phone, images }, clock.now())
  })
}
