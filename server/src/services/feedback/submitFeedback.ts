import { FEEDBACK_MESSAGE_MAX_LENGTH, type FeedbackBody } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { addFeedback, feedbackSceneExists } from '../../repositories/feedback'
import { isAccountName } from '../accounts/rules'
import type { Clock } from '../clock'
import { DomainError } from '../errors'
import { FEEDBACK_MSGS } from './messages'

/** The message and the contact number, checked before anything else of a feedback. */
export function checkFeedbackText({ message, phone }: Pick<FeedbackBody, 'message' | 'phone'>): void {
  if (message.trim() === '') throw new DomainError('invalid', FEEDBACK_MSGS.emptyMessage)
  // Counted in characters as the user sees them, not UTF-16 units.
  if ([...message].length > FEEDBACK_MESSAGE_MAX_LENGTH) throw new DomainError('invalid', FEEDBACK_MSGS.longMessage)
  if (phone === '') throw new DomainError('invalid', FEEDBACK_MSGS.noPhone)
  if (!isAccountName(phone)) throw new DomainError('invalid', FEEDBACK_MSGS.badPhone)
}

/** Stores a feedback whose text and screenshots have been checked, once its scene is one of the offered ones. */
export async function submitFeedback(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  feedback: { sceneName: string; message: string; phone: string; images: string[] },
): Promise<void> {
  if (!(await feedbackSceneExists(db, feedback.sceneName))) throw new DomainError('invalid', FEEDBACK_MSGS.unknownScene)
  await addFeedback(db, userId, feedback, clock.now())
}
