/*
 * Checks answer batches against a three-question questionnaire, then the reduction of a batch to
 * its final answers. The questions have ids 11, 12 and 13 but are named in messages by position,
 * so id 12 reads as 第2题. Only an unknown question is named by its id.
 */
import { describe, expect, it } from 'vitest'
import type { AnswerEntry, QuestionRecord, QuestionType } from '@orvel/contract'
import { answerBatchError, lastEntryPerQuestion } from './answers'

const question = (id: number, questionType: QuestionType, answerCount: number): QuestionRecord => ({
  id,
  name: `问题${id}`,
  questionType,
  answers: Array.from({ length: answerCount }, (_, i) => ({ answerOrder: i + 1, answerContent: `答案${i + 1}` })),
})

const QUESTIONS = [question(11, 1, 4), question(12, 3, 6), question(13, 4, 5)]

const entry = (problemId: number, questionType: QuestionType, answerNumbers: number[]): AnswerEntry => ({
  problemId,
  questionType,
  answerNumbers,
})

describe('answerBatchError', () => {
  it('accepts one choice for choice and scale questions and a partial ranking', () => {
    expect(answerBatchError(QUESTIONS, [entry(11, 1, [4]), entry(12, 3, [6]), entry(13, 4, [5, 1])])).toBeNull()
  })

  // An empty list passes the range check, since no number in it is unknown, and is refused by the
  // count or ranking check after it.
  it.each([
    ['an unknown question', entry(99, 1, [1]), '问卷中没有编号为 99 的问题'],
    ['a type other than the question’s', entry(11, 3, [1]), '第1题的题型不符'],
    ['a choice past the last answer', entry(11, 1, [5]), '第1题的答案超出选项范围'],
    ['a choice of zero', entry(12, 3, [0]), '第2题的答案超出选项范围'],
    ['no choice', entry(11, 1, []), '第1题只能选择一个答案'],
    ['two choices on a scale', entry(12, 3, [1, 2]), '第2题只能选择一个答案'],
    ['an empty ranking', entry(13, 4, []), '第3题还没有排序'],
    ['a ranking naming an answer twice', entry(13, 4, [2, 3, 2]), '第3题的排序有重复项'],
  ])('refuses %s', (_, bad, message) => {
    // A valid entry goes first, so the message must come from the second one.
    expect(answerBatchError(QUESTIONS, [entry(11, 1, [1]), bad])).toBe(message)
  })

  it('checks entries that a later entry replaces', () => {
    // 9 lies outside answers 1 to 4, and the valid 2 sent later does not excuse it.
    expect(answerBatchError(QUESTIONS, [entry(11, 1, [9]), entry(11, 1, [2])])).toBe('第1题的答案超出选项范围')
  })
})

describe('lastEntryPerQuestion', () => {
  it('keeps the last entry of each question', () => {
    const entries = [entry(11, 1, [1]), entry(13, 4, [1, 2]), entry(11, 1, [3]), entry(13, 4, [2])]
    // The later entry replaces the earlier one whole: ranking [1, 2] gives way to [2] without
    // merging.
    expect(lastEntryPerQuestion(entries)).toEqual([entry(11, 1, [3]), entry(13, 4, [2])])
  })
})
