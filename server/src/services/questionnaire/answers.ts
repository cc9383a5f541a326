import { QUESTION_TYPE, type AnswerEntry, type QuestionRecord } from '@orvel/contract'

/**
 * Why an answer batch cannot be stored, or null when every entry fits its question. Every entry is checked,
 * also those that a later entry for the same question replaces.
 */
export function answerBatchError(questions: QuestionRecord[], entries: AnswerEntry[]): string | null {
  const positions = new Map(questions.map((question, index) => [question.id, index]))
  for (const entry of entries) {
    const position = positions.get(entry.problemId)
    if (position === undefined) return `问卷中没有编号为 ${entry.problemId} 的问题`
    const error = entryError(questions[position], entry)
    if (error) return `第${position + 1}题${error}`
  }
  return null
}

function entryError(question: QuestionRecord, entry: AnswerEntry): string | null {
  if (entry.questionType !== question.questionType) return '的题型不符'
  const numbers = entry.answerNumbers
  const known = new Set(question.answers.map((answer) => answer.answerOrder))
  if (numbers.some((n) => !known.has(n))) return '的答案超出选项范围'
  if (question.questionType === QUESTION_TYPE.ranking) {
    if (numbers.length === 0) return '还没有排序'
    if (new Set(numbers).size !== numbers.length) return '的排序有重复项'
    return null
  }
  return numbers.length === 1 ? null : '只能选择一个答案'
}

/** The app appends a further entry when an answer changes, so the last entry of each question is the answer. */
export function lastEntryPerQuestion(entries: AnswerEntry[]): AnswerEntry[] {
  return [...new Map(entries.map((entry) => [entry.problemId, entry])).values()]
}
