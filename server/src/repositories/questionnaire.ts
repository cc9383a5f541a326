import type { AnswerEntry, QuestionRecord, StoredAnswer } from '@orvel/contract'
import type { Kysely } from 'kysely'
import type { Database } from '../db/schema'

/** In asking order, each with its answers numbered from 1. */
export async function listQuestions(db: Kysely<Database>): Promise<QuestionRecord[]> {
  const problems = await db
    .selectFrom('problems')
    .select(['id', 'name', 'question_type'])
    .orderBy('sort')
    .orderBy('id')
    .execute()
  const answers = await db
    .selectFrom('problem_answers')
    .select(['problem_id', 'answer_order', 'answer_content'])
    .orderBy('problem_id')
    .orderBy('answer_order')
    .execute()
  return problems.map((problem) => ({
    id: problem.id,
    name: problem.name,
    questionType: problem.question_type,
    answers: answers
      .filter((answer) => answer.problem_id === problem.id)
      .map((answer) => ({ answerOrder: answer.answer_order, answerContent: answer.answer_content })),
  }))
}

/**
 * The app pairs the n-th stored answer with the n-th question, so once anything is stored every question gets a
 * row, an unanswered one with no numbers; a user who stored nothing gets no rows.
 */
export async function listStoredAnswers(db: Kysely<Database>, userId: number): Promise<StoredAnswer[]> {
  const rows = await db
    .selectFrom('user_problem_answers')
    .select(['problem_id', 'answer_numbers'])
    .where('user_id', '=', userId)
    .execute()
  if (rows.length === 0) return []
  const stored = new Map(rows.map((row) => [row.problem_id, JSON.parse(row.answer_numbers) as number[]]))
  return (await listQuestions(db)).map((question) => ({
    problemId: question.id,
    questionType: question.questionType,
    answerNumbers: stored.get(question.id) ?? [],
  }))
}

/** A skipped questionnaire stores no answers; the user is simply not asked again. */
export async function markQuestionnaireDone(db: Kysely<Database>, userId: number): Promise<void> {
  await db.updateTable('users').set({ problem_completed: 1 }).where('id', '=', userId).execute()
}

/** Replaces the user's answers to the given questions and marks the questionnaire done, all or nothing. */
export async function saveAnswers(
  db: Kysely<Database>,
  userId: number,
  entries: AnswerEntry[],
  now: number,
): Promise<void> {
  await db.transaction().execute(async (trx) => {
    for (const entry of entries) {
      const answerNumbers = JSON.stringify(entry.answerNumbers)
      await trx
        .insertInto('user_problem_answers')
        .values({ user_id: userId, problem_id: entry.problemId, answer_numbers: answerNumbers, updated_at: now })
        .onConflict((oc) =>
          oc.columns(['user_id', 'problem_id']).doUpdateSet({ answer_numbers: answerNumbers, updated_at: now }),
        )
        .execute()
    }
    await markQuestionnaireDone(trx, userId)
  })
}
