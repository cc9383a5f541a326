import type { AnswerEntry } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../../db/schema'
import { listQuestions, saveAnswers } from '../../repositories/questionnaire'
import type { Clock } from '../clock'
import { DomainError } from '../errors'
import { answerBatchError, lastEntryPerQuestion } from './answers'

/**
 * First answering and answering again store alike: each question keeps the last answer sent for it, and the
 * questionnaire counts as done.
 */
export async function storeAnswers(
  db: Kysely<Database>,
  clock: Clock,
  userId: number,
  entries: AnswerEntry[],
): Promise<void> {
  const error = answerBatchError(await listQuestions(db), entries)
  if (error) throw new DomainError('invalid', error)
  await saveAnswers(db, userId, lastEntryPerQuestion(entries), clock.now())
}
