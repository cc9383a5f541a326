/*
 * Checks the questionnaire's state functions without a screen, by chaining calls and comparing
 * marks, collected entries and outcomes. Each step takes a state and returns the next one, so the
 * tests pass results along or reassign `state`. `start` builds a state from prepared rows,
 * `answer` and `next` move it on, and `marks` and `entriesFor` condense it into short values. Page
 * type 0 makes a choice's entry at the tap, while page type 1 makes it when the question is
 * passed, and many cases turn on that difference.
 */
import { describe, expect, it } from 'vitest'
import { QUESTION_TYPE, type QuestionRecord, type QuestionType, type StoredAnswer } from '@orvel/contract'
import {
  choose,
  createState,
  currentQuestion,
  matchOptions,
  nextQuestion,
  prepare,
  sortQuestion,
  upQuestion,
  type PageType,
  type QuestionnaireState,
} from './questionnaire'

const { single, scale, ranking } = QUESTION_TYPE

/**
 * Answers are numbered from 1 in array order, so an `answerOrder` is also the 1-based position in
 * `marks`.
 */
function record(id: number, questionType: QuestionType, answerCount = 4): QuestionRecord {
  return {
    id,
    name: `问题内容${id}`,
    questionType,
    answers: Array.from({ length: answerCount }, (_, index) => ({
      answerOrder: index + 1,
      answerContent: `答案${index + 1}`,
    })),
  }
}

/** Like the service's list: choices, scales and rankings mixed, eleven in all. */
const ELEVEN: QuestionRecord[] = [
  record(1, single),
  record(2, single),
  record(3, single),
  record(4, scale, 6),
  record(5, scale, 6),
  record(6, single),
  record(7, ranking),
  record(8, single),
  record(9, scale, 6),
  record(10, ranking, 5),
  record(11, ranking, 3),
]

const start = (pageType: PageType = 0, rows = ELEVEN) => createState(pageType, prepare(rows))

/** Answers the question on screen: the first answer, or the first two in order for a ranking. */
function answer(state: QuestionnaireState): QuestionnaireState {
  // The state must be on a question that has not been ranked yet: tapping a ranked answer again
  // would take it out of the ranking.
  const question = currentQuestion(state)!
  return question.questionType === ranking ? sortQuestion(sortQuestion(state, 1), 2) : choose(state, 1)
}

function next(state: QuestionnaireState): QuestionnaireState {
  // Drops the outcome, so passing an unanswered question gives back the same state without any
  // sign of the refusal.
  return nextQuestion(state).state
}

const entriesFor = (state: QuestionnaireState) => state.answerQuestionsParamsList.map((entry) => entry.problemId)
/**
 * One character per answer: its rank in a ranking, `x` for a chosen answer without a rank, `-` for
 * one not chosen. `23-1` means the fourth answer is first choice and the third is unranked.
 */
const marks = (state: QuestionnaireState, index = state.currentIndex) =>
  state.questions[index].answers.map(({ isSelected, sortTitle }) => (isSelected ? sortTitle || 'x' : '-')).join('')

describe('prepare', () => {
  it('asks the first eleven questions with nothing chosen', () => {
    // The twelfth record lies past the limit and must be cut off.
    const questions = prepare([...ELEVEN, record(12, single)])
    expect(questions.map((question) => question.id)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(questions.every((question) => question.answers.every((a) => !a.isSelected && a.sortTitle === ''))).toBe(true)
    // A ranking starts with an empty list, so taps can append to it, whereas a choice has no
    // `answerIndex` until one is made.
    expect(questions[6]).toMatchObject({ questionType: ranking, answerIndex: [] })
    expect(questions[0].answerIndex).toBeUndefined()
  })

  it('sizes scale circles by position and leaves other answers unsized', () => {
    const [scaleQuestion, choiceQuestion] = prepare([record(1, scale, 7), record(2, single)])
    // The size table covers positions 1 to 6, so a seventh circle gets no size.
    expect(scaleQuestion.answers.map((a) => a.size)).toEqual([32, 28, 22, 22, 28, 32, undefined])
    expect(choiceQuestion.answers.every((a) => a.size === undefined)).toBe(true)
  })
})

describe('matchOptions', () => {
  // The id defaults to 0, which fits none of the questions, showing that matching goes by position
  // and type and ignores ids.
  const stored = (questionType: QuestionType, answerNumbers: number[], problemId = 0): StoredAnswer => ({
    problemId,
    questionType,
    answerNumbers,
  })

  it('chooses the stored answer of each question by position', () => {
    const questions = matchOptions(prepare([record(1, single), record(2, scale, 6), record(3, ranking)]), [
      stored(single, [3]),
      stored(scale, [6]),
      stored(ranking, [4, 1, 2]),
    ])
    const state = createState(1, questions)
    // The stored ranking `[4, 1, 2]` puts answer 4 first, 1 second and 2 third, which reads `23-1`
    // in row order.
    expect([0, 1, 2].map((index) => marks(state, index))).toEqual(['--x-', '-----x', '23-1'])
    expect(questions.map((question) => question.answerIndex)).toEqual([3, 6, [4, 1, 2]])
  })

  it('leaves out stored answers that no longer fit their question', () => {
    const questions = matchOptions(
      prepare([record(1, single), record(2, ranking), record(3, single), record(4, single)]),
      [stored(ranking, [1]), stored(ranking, [9, 2, 2]), stored(single, [])],
    )
    expect(questions.map((question) => question.answerIndex)).toEqual([undefined, [2], undefined, undefined])
  })
})

describe('choose', () => {
  it('keeps one answer chosen and makes the pending entry in the first answering', () => {
    // The second tap replaces both the mark and the pending entry, so only answer 4 is left to
    // collect.
    const state = choose(choose(start(), 2), 4)
    expect(marks(state)).toBe('---x')
    expect(state.answerQuestionParams).toEqual({ problemId: 1, answerNumbers: [4], questionType: single })
  })

  it('makes no pending entry when answering again', () => {
    const state = choose(start(1), 2)
    expect(marks(state)).toBe('-x--')
    expect(state.answerQuestionParams).toBeNull()
  })
})

describe('sortQuestion', () => {
  const onRanking = () => createState(0, prepare([record(1, ranking, 4)]))

  it('ranks in the order tapped and closes up when one leaves', () => {
    let state = sortQuestion(sortQuestion(sortQuestion(onRanking(), 1), 2), 3)
    expect(marks(state)).toBe('123-')
    state = sortQuestion(state, 2)
    expect(marks(state)).toBe('1-2-')
    expect(currentQuestion(state)?.answerIndex).toEqual([1, 3])
    // The ranking is `[1, 3]` here, and answer 2 rejoins at the end rather than in its old place:
    // `[1, 3, 2]` reads `132-`.
    state = sortQuestion(state, 2)
    expect(marks(state)).toBe('132-')
  })

  it('ignores an answer the question does not have', () => {
    const state = onRanking()
    // `toBe` asks for the same object, so an ignored tap does not even copy the state.
    expect(sortQuestion(state, 9)).toBe(state)
  })
})

describe('nextQuestion', () => {
  it.each([
    ['a choice', start()],
    ['a ranking', createState(0, prepare([record(1, ranking)]))],
  ])('refuses to pass %s left unanswered', (_, state) => {
    expect(nextQuestion(state)).toEqual({ state, outcome: 'unanswered' })
  })

  it('collects one entry per question in the first answering and finishes on the eleventh', () => {
    let state = start()
    // Ten questions advance; the eleventh is passed separately below because its outcome differs.
    for (let index = 0; index < 10; index += 1) {
      const step = nextQuestion(answer(state))
      expect(step.outcome).toBe('advanced')
      state = step.state
    }
    const last = nextQuestion(answer(state))
    expect(last.outcome).toBe('finished')
    expect(entriesFor(last.state)).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11])
    expect(last.state.answerQuestionsParamsList[6]).toEqual({
      problemId: 7,
      answerNumbers: [1, 2],
      questionType: ranking,
    })
    // Finishing leaves the index on the last question instead of moving to 11, where there would
    // be nothing to show.
    expect(last.state.currentIndex).toBe(10)
  })

  it('adds nothing when finished again after coming back from the waiting screen', () => {
    let state = start(0, [record(1, single), record(2, single)])
    state = next(answer(next(answer(state))))
    // The first finish took the pending entry. In a first answering a choice is collected only
    // from there, so passing it again without a tap adds nothing.
    const again = nextQuestion(state)
    expect(again.outcome).toBe('finished')
    expect(entriesFor(again.state)).toEqual([1, 2])
  })

  it('passes every prefilled question unchanged when answering again and sends eleven entries', () => {
    const storedRows = prepare(ELEVEN).map((question) => ({
      problemId: question.id,
      questionType: question.questionType,
      answerNumbers: question.questionType === ranking ? [2, 1] : [2],
    }))
    let state = createState(1, matchOptions(prepare(ELEVEN), storedRows))
    let outcome = 'advanced'
    // The parentheses keep the leading brace from being read as a block. The loop also stops on
    // `unanswered`, so the check below tells a full run from one that got stuck.
    while (outcome === 'advanced') ({ state, outcome } = nextQuestion(state))
    expect(outcome).toBe('finished')
    expect(state.answerQuestionsParamsList).toEqual(storedRows)
  })

  it('finishes after the last of fewer than eleven questions', () => {
    let state = start(0, ELEVEN.slice(0, 3))
    state = next(answer(next(answer(state))))
    const last = nextQuestion(answer(state))
    expect(last.outcome).toBe('finished')
    expect(entriesFor(last.state)).toEqual([1, 2, 3])
  })
})

describe('upQuestion', () => {
  /** On question 3 of the first answering with questions 1 and 2 answered and question 3 chosen. */
  const onThird = () => choose(next(answer(next(answer(start())))), 3)

  it('clears the question left in the first answering and keeps the one returned to', () => {
    const state = upQuestion(onThird())
    expect(state.currentIndex).toBe(1)
    expect(marks(state, 2)).toBe('----')
    expect(marks(state, 1)).toBe('x---')
    expect(state.answerQuestionParams).toBeNull()
    // Question 3 has no entry yet: index 2 is not the last list index, 1, so the list stays whole.
    expect(entriesFor(state)).toEqual([1, 2])
  })

  it('adds no entry for a question passed again unchanged, and one for a changed answer', () => {
    const back = upQuestion(onThird())
    expect(entriesFor(next(back))).toEqual([1, 2])
    // The earlier entry for question 2 is still in the list and the new one is appended after it,
    // so the last entry is the one to read.
    expect(next(choose(back, 4)).answerQuestionsParamsList.at(-1)).toEqual({
      problemId: 2,
      answerNumbers: [4],
      questionType: single,
    })
  })

  it('drops the last entry when leaving the question it belongs to', () => {
    // The second step back leaves index 1, which equals the last list index, so question 2's entry
    // goes and only question 1's remains.
    const twiceBack = upQuestion(upQuestion(onThird()))
    expect(twiceBack.currentIndex).toBe(0)
    expect(entriesFor(twiceBack)).toEqual([1])
    expect(marks(twiceBack, 1)).toBe('----')
  })

  it('keeps every answer when answering again, and passing a question again adds a further entry', () => {
    // Answering again: question 1 is chosen and collected, question 2 is chosen but not passed.
    let state = choose(next(choose(start(1), 2)), 3)
    state = upQuestion(state)
    expect(state.currentIndex).toBe(0)
    expect(marks(state, 1)).toBe('--x-')
    expect(entriesFor(state)).toEqual([1])
    // With page type 1 an entry is made on each pass, whether or not the answer changed, so
    // question 1 appears twice.
    expect(entriesFor(next(state))).toEqual([1, 1])
  })

  it('does nothing on the first question', () => {
    const state = choose(start(), 1)
    // The same object comes back, so the answer and its pending entry survive a step back that
    // cannot be made.
    expect(upQuestion(state)).toBe(state)
  })
})
