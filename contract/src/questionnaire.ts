export const QUESTION_TYPE = { single: 1, scale: 3, ranking: 4 } as const
export type QuestionType = (typeof QUESTION_TYPE)[keyof typeof QUESTION_TYPE]

export interface QuestionAnswer {
  answerOrder: number
  answerContent: string
}

export interface QuestionRecord {
  id: number
  name: string
  questionType: QuestionType
  answers: QuestionAnswer[]
}

export interface StoredAnswer {
  problemId: number
  questionType: QuestionType
  answerNumbers: number[]
}

export interface AnswerEntry {
  problemId: number
  answerNumbers: number[]
  questionType: QuestionType
}
