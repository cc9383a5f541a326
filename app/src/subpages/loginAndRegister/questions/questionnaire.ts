import {
  QUESTION_TYPE,
  type AnswerEntry,
  type QuestionAnswer,
  type QuestionRecord,
  type StoredAnswer,
} from '@orvel/contract'

/** The questionnaire asks at most this many questions, the first ones of the service's list. */
export const QUESTION_COUNT = 11
export const UNANSWERED_HINT = '还没有回答问题哦~'

/** Scale circles by position (1-based): large at both ends, small in the middle. */
const CIRCLE_SIZES: Readonly<Record<number, number>> = { 1: 32, 2: 28, 3: 22, 4: 22, 5: 28, 6: 32 }

/** 0 the first answering, 1 answering again from the profile. */
export type PageType = 0 | 1

export interface AnswerOption extends QuestionAnswer {
  isSelected: boolean
  /** The rank shown on a ranking answer; empty while unranked. */
  sortTitle: string
  /** Circle diameter in px of a scale answer. */
  size?: number
}

interface QuestionBase {
  id: number
  name: string
  answers: AnswerOption[]
}

export interface ChoiceQuestion extends QuestionBase {
  questionType: typeof QUESTION_TYPE.single | typeof QUESTION_TYPE.scale
  /** The chosen `answerOrder`. */
  answerIndex?: number
}

export interface RankingQuestion extends QuestionBase {
  questionType: typeof QUESTION_TYPE.ranking
  /** The chosen `answerOrder` values, first choice first. */
  answerIndex: number[]
}

export type Question = ChoiceQuestion | RankingQuestion

export interface QuestionnaireState {
  pageType: PageType
  currentIndex: number
  questions: Question[]
  answerQuestionsParamsList: AnswerEntry[]
  /** Made by a tap in the first answering, taken by "下一题". */
  answerQuestionParams: AnswerEntry | null
}

export type NextOutcome = 'unanswered' | 'advanced' | 'finished'

export function circleSize(position: number): number | undefined {
  return CIRCLE_SIZES[position]
}

/** The questions to ask, with nothing chosen. */
export function prepare(rows: readonly QuestionRecord[]): Question[] {
  return rows.slice(0, QUESTION_COUNT).map((row): Question => {
    const answers = row.answers.map((answer, index) => ({
      answerOrder: answer.answerOrder,
      answerContent: answer.answerContent,
      isSelected: false,
      sortTitle: '',
      ...(row.questionType === QUESTION_TYPE.scale && { size: circleSize(index + 1) }),
    }))
    const base = { id: row.id, name: row.name, answers }
    return row.questionType === QUESTION_TYPE.ranking
      ? { ...base, questionType: row.questionType, answerIndex: [] }
      : { ...base, questionType: row.questionType }
  })
}

function withChoice(question: ChoiceQuestion, answerOrder: number | undefined): ChoiceQuestion {
  return {
    ...question,
    answerIndex: answerOrder,
    answers: question.answers.map((answer) => ({ ...answer, isSelected: answer.answerOrder === answerOrder })),
  }
}

function withRanking(question: RankingQuestion, ranking: number[]): RankingQuestion {
  return {
    ...question,
    answerIndex: ranking,
    answers: question.answers.map((answer) => {
      const place = ranking.indexOf(answer.answerOrder)
      return { ...answer, isSelected: place >= 0, sortTitle: place >= 0 ? String(place + 1) : '' }
    }),
  }
}

function cleared(question: Question): Question {
  return question.questionType === QUESTION_TYPE.ranking ? withRanking(question, []) : withChoice(question, undefined)
}

/**
 * Fills in the stored answers, the n-th stored answer on the n-th question. A stored answer that no longer
 * fits its question (another type, an answer that is gone) is left out rather than shown half.
 */
export function matchOptions(questions: readonly Question[], stored: readonly StoredAnswer[]): Question[] {
  return questions.map((question, index) => {
    const answer = stored[index]
    if (!answer || answer.questionType !== question.questionType) return question
    const known = new Set(question.answers.map((option) => option.answerOrder))
    const numbers = [...new Set(answer.answerNumbers)].filter((order) => known.has(order))
    if (question.questionType === QUESTION_TYPE.ranking) return withRanking(question, numbers)
    return numbers.length ? withChoice(question, numbers[0]) : question
  })
}

export function createState(pageType: PageType, questions: Question[]): QuestionnaireState {
  return { pageType, currentIndex: 0, questions, answerQuestionsParamsList: [], answerQuestionParams: null }
}

export function currentQuestion(state: QuestionnaireState): Question | undefined {
  return state.questions[state.currentIndex]
}

export function isLastQuestion(state: QuestionnaireState): boolean {
  return state.currentIndex >= state.questions.length - 1
}

function replaceCurrent(state: QuestionnaireState, question: Question): Question[] {
  return state.questions.map((candidate, index) => (index === state.currentIndex ? question : candidate))
}

function entryOf(question: Question): AnswerEntry {
  const answerNumbers =
    question.questionType === QUESTION_TYPE.ranking
      ? [...question.answerIndex]
      : question.answerIndex === undefined
        ? []
        : [question.answerIndex]
  return { problemId: question.id, answerNumbers, questionType: question.questionType }
}

/** A tap on a single-choice row or a scale circle: that answer alone is chosen. */
export function choose(state: QuestionnaireState, answerOrder: number): QuestionnaireState {
  const question = currentQuestion(state)
  if (!question || question.questionType === QUESTION_TYPE.ranking) return state
  const chosen = withChoice(question, answerOrder)
  return {
    ...state,
    questions: replaceCurrent(state, chosen),
    // Answering again collects every question on "下一题" instead.
    answerQuestionParams: state.pageType === 0 ? entryOf(chosen) : state.answerQuestionParams,
  }
}

/** A tap on a ranking row: it joins the ranking at the end, or leaves it and the rest close up. */
export function sortQuestion(state: QuestionnaireState, answerOrder: number): QuestionnaireState {
  const question = currentQuestion(state)
  if (!question || question.questionType !== QUESTION_TYPE.ranking) return state
  if (!question.answers.some((answer) => answer.answerOrder === answerOrder)) return state
  const ranking = question.answerIndex.includes(answerOrder)
    ? question.answerIndex.filter((order) => order !== answerOrder)
    : [...question.answerIndex, answerOrder]
  return { ...state, questions: replaceCurrent(state, withRanking(question, ranking)) }
}

function isAnswered(question: Question): boolean {
  return question.questionType === QUESTION_TYPE.ranking
    ? question.answerIndex.length > 0
    : question.answerIndex !== undefined
}

/**
 * "下一题". Past the last question the outcome is "finished" and the screen stays on that question, so coming
 * back from the waiting screen shows it again rather than an empty page.
 */
export function nextQuestion(state: QuestionnaireState): { state: QuestionnaireState; outcome: NextOutcome } {
  const question = currentQuestion(state)
  if (!question || !isAnswered(question)) return { state, outcome: 'unanswered' }
  const pending =
    state.pageType === 1 || question.questionType === QUESTION_TYPE.ranking
      ? entryOf(question)
      : state.answerQuestionParams
  const collected: QuestionnaireState = {
    ...state,
    answerQuestionsParamsList: pending
      ? [...state.answerQuestionsParamsList, pending]
      : state.answerQuestionsParamsList,
    answerQuestionParams: null,
  }
  if (isLastQuestion(state)) return { state: collected, outcome: 'finished' }
  return { state: { ...collected, currentIndex: state.currentIndex + 1 }, outcome: 'advanced' }
}

/** "上一题". The first answering forgets the answer of the question being left. */
export function upQuestion(state: QuestionnaireState): QuestionnaireState {
  const question = currentQuestion(state)
  if (!question || state.currentIndex === 0) return state
  const list = state.answerQuestionsParamsList
  return {
    ...state,
    questions: state.pageType === 0 ? replaceCurrent(state, cleared(question)) : state.questions,
    answerQuestionParams: null,
    answerQuestionsParamsList: state.currentIndex === list.length - 1 ? list.slice(0, -1) : list,
    currentIndex: state.currentIndex - 1,
  }
}
