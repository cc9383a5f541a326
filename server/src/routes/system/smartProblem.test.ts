/*
 * Tests the questionnaire over HTTP: the questions offered, storing and updating answers,
 * skipping, and the refusals. One app and one question list are loaded up front and shared, while
 * the tests sign up fresh users so that stored answers don't mix. Most tests turn the questions
 * into a valid batch with firstChoices, post it, then read back both the stored rows and the
 * user's problemCompleted flag.
 */
import type { AnswerEntry, QuestionRecord, StoredAnswer } from '@orvel/contract'
import type { FastifyInstance } from 'fastify'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { as, build, signUp } from '../../test/build'

const QUESTIONS = '/prod-api/system/problemConfig/list'
const ANSWERS = '/prod-api/system/smartProblem/list'
const INSERT = '/prod-api/system/smartProblem/batchInsert'
const UPDATE = '/prod-api/system/smartProblem/batchUpdate'
const SKIP = '/prod-api/system/smartProblem/setDefaultProblem'
const INFO = '/prod-api/system/user/getInfo'

/** An entry choosing the first answer of every question, the first two for a ranking. */
const firstChoices = (questions: QuestionRecord[]): AnswerEntry[] =>
  questions.map((q) => ({
    problemId: q.id,
    questionType: q.questionType,
    answerNumbers: q.questionType === 4 ? [1, 2] : [1],
  }))

describe('questionnaire routes', () => {
  let app: FastifyInstance
  // Loaded once and shared by the tests below, so a test must build new entries from it instead of
  // changing it.
  let questions: QuestionRecord[]
  let total: number
  // Incremented before each use, so no two sign-ups in this suite share a phone number.
  let phoneSeq = 13600000000
  beforeAll(async () => {
    app = await build()
    const token = await signUp(app, { phone: String(++phoneSeq) })
    ;({ rows: questions, total } = (await app.inject({ url: QUESTIONS, headers: as(token) })).json().data)
  })
  afterAll(() => app.close())

  const newUser = () => signUp(app, { phone: String(++phoneSeq) })
  // The payload is unknown because the refusal cases send shapes that aren't valid batches; the
  // cast only satisfies inject's types.
  const post = (token: string, url: string, payload: unknown) =>
    app.inject({ method: 'POST', url, headers: as(token), payload: payload as object })
  const storedAnswers = async (token: string): Promise<StoredAnswer[]> =>
    (await app.inject({ url: ANSWERS, headers: as(token) })).json().data.rows
  // getInfo puts user at the top level of its reply, not under data as the list endpoints do.
  const completed = async (token: string): Promise<boolean> =>
    (await app.inject({ url: INFO, headers: as(token) })).json().user.problemCompleted

  describe('the questions', () => {
    it('asks eleven questions: five choices, three scales, three rankings', () => {
      expect(total).toBe(11)
      const types = questions.map((q) => q.questionType)
      // The three counts add up to the 11 asserted above, which leaves no room for a question of
      // another type when total matches the rows.
      expect([1, 3, 4].map((type) => types.filter((t) => t === type).length)).toEqual([5, 3, 3])
    })

    it('numbers each question’s answers from 1, each with its text', () => {
      for (const q of questions) {
        expect(q.name).not.toBe('')
        // Four answers must be numbered exactly 1, 2, 3, 4 in that order; a gap, a repeat or a
        // start at 0 fails. Entries refer to answers by these numbers.
        expect(q.answers.map((a) => a.answerOrder)).toEqual(q.answers.map((_, i) => i + 1))
        for (const a of q.answers) expect(a.answerContent).not.toBe('')
      }
    })

    it('runs each scale over six answers from "经常" to "从未" and ranks four to six items', () => {
      for (const q of questions.filter((q) => q.questionType === 3)) {
        expect(q.answers).toHaveLength(6)
        expect([q.answers[0].answerContent, q.answers[5].answerContent]).toEqual(['经常', '从未'])
      }
      for (const q of questions.filter((q) => q.questionType === 4)) {
        expect(q.answers.length).toBeGreaterThanOrEqual(4)
        expect(q.answers.length).toBeLessThanOrEqual(6)
      }
    })
  })

  it('gives a new user no stored answers and an open questionnaire', async () => {
    const token = await newUser()
    const { data } = (await app.inject({ url: ANSWERS, headers: as(token) })).json()
    // A user who has stored nothing gets no rows at all, unlike one who answered part of the
    // questionnaire and gets a row per question.
    expect(data).toEqual({ rows: [], total: 0 })
    expect(await completed(token)).toBe(false)
  })

  it('stores the last entry of each question, in question order, and closes the questionnaire', async () => {
    const token = await newUser()
    const entries = firstChoices(questions)
    // Picked by position, the first and the fifth question. The entries pushed below send type 1
    // for the first, so it must stay a choice question; the fifth is the control that gets no
    // further entry.
    const [choice, , , , scale] = questions
    const ranking = questions.find((q) => q.questionType === 4)!
    // A changed answer arrives as a further entry after the earlier one.
    entries.push(
      { problemId: choice.id, questionType: 1, answerNumbers: [3] },
      { problemId: ranking.id, questionType: 4, answerNumbers: [4, 1, 3] },
      { problemId: choice.id, questionType: 1, answerNumbers: [2] },
    )
    // The batch now holds 14 entries for 11 questions. The first question appears as [1], [3] and
    // [2], so [2] must win; the ranking goes from [1, 2] to [4, 1, 3].
    const reply = await post(token, INSERT, entries)
    expect(reply.json()).toMatchObject({ code: 200 })

    const rows = await storedAnswers(token)
    // Rows follow the order of the question list, not the order in which entries arrived.
    expect(rows.map((row) => row.problemId)).toEqual(questions.map((q) => q.id))
    expect(rows.map((row) => row.questionType)).toEqual(questions.map((q) => q.questionType))
    expect(rows[0].answerNumbers).toEqual([2])
    expect(rows[questions.indexOf(scale)].answerNumbers).toEqual([1])
    // A ranking keeps the order sent, since that order is the answer, and it may leave some items
    // unranked.
    expect(rows[questions.indexOf(ranking)].answerNumbers).toEqual([4, 1, 3])
    expect(await completed(token)).toBe(true)
  })

  it('replaces only the questions an update names', async () => {
    const token = await newUser()
    await post(token, INSERT, firstChoices(questions))
    // The last question has to be a ranking here: three numbers would be refused for a choice
    // question.
    const last = questions[10]
    await post(token, UPDATE, [{ problemId: last.id, questionType: last.questionType, answerNumbers: [3, 2, 1] }])
    const rows = await storedAnswers(token)
    expect(rows[10].answerNumbers).toEqual([3, 2, 1])
    // The first question was absent from the update, so its answer from the insert must survive.
    expect(rows[0].answerNumbers).toEqual([1])
  })

  it('keeps every question in place when only some were answered', async () => {
    const token = await newUser()
    const third = questions[2]
    // A batch naming a single question is accepted; a complete set isn't required.
    await post(token, INSERT, [{ problemId: third.id, questionType: third.questionType, answerNumbers: [2] }])
    const rows = await storedAnswers(token)
    expect(rows).toHaveLength(11)
    // Unanswered questions come back as rows with empty answerNumbers. Only index 2, the third
    // question, has a number, so clients can match rows to questions by position.
    expect(rows.map((row) => row.answerNumbers.length)).toEqual([0, 0, 1, 0, 0, 0, 0, 0, 0, 0, 0])
  })

  describe('refusing an invalid batch', () => {
    let token: string
    // One user serves all the cases, which works because each refusal must leave nothing behind. A
    // case that did store answers would make the later ones fail too.
    beforeAll(async () => {
      token = await newUser()
    })

    // Each function gets a valid batch and returns a broken one. In the replaced-entry case the
    // number 0 comes first and a valid entry for the same question follows, so every entry must be
    // checked before the last one per question is chosen.
    it.each<[string, (entries: AnswerEntry[]) => unknown]>([
      ['an unknown question', (e) => [...e, { problemId: 999, questionType: 1, answerNumbers: [1] }]],
      ['a wrong type', (e) => [{ ...e[0], questionType: 3 }, ...e.slice(1)]],
      ['a number past the answers', (e) => [{ ...e[0], answerNumbers: [99] }, ...e.slice(1)]],
      ['two choices for a choice question', (e) => [{ ...e[0], answerNumbers: [1, 2] }, ...e.slice(1)]],
      ['a repeated rank', (e) => [...e.slice(0, 10), { ...e[10], answerNumbers: [1, 1] }]],
      ['a bad entry that a later one replaces', (e) => [{ ...e[0], answerNumbers: [0] }, ...e]],
      ['an empty list', () => []],
      ['an object instead of a list', (e) => ({ list: e })],
      ['an entry without numbers', (e) => [{ problemId: e[0].problemId, questionType: 1 }]],
    ])('refuses %s and writes nothing', async (_, make) => {
      for (const url of [INSERT, UPDATE]) {
        const reply = await post(token, url, make(firstChoices(questions)))
        expect(reply.statusCode).toBe(400)
        // The HTTP status is 400 while the code in the body is 500; clients that read the envelope
        // see the second.
        expect(reply.json().code).toBe(500)
        expect(reply.json().msg).not.toBe('')
      }
      // Checked after both endpoints have refused, so a partial write by either one shows up here.
      expect(await storedAnswers(token)).toEqual([])
      expect(await completed(token)).toBe(false)
    })
  })

  it('lets a user skip: nothing stored, questionnaire closed', async () => {
    const token = await newUser()
    expect((await post(token, SKIP, {})).json().code).toBe(200)
    // Skipping must not create empty answer rows; the closed flag is the one visible change.
    expect(await storedAnswers(token)).toEqual([])
    expect(await completed(token)).toBe(true)
  })

  it('keeps one user’s answers from another', async () => {
    const [mine, theirs] = [await newUser(), await newUser()]
    await post(mine, INSERT, firstChoices(questions))
    expect(await storedAnswers(theirs)).toEqual([])
    expect(await completed(theirs)).toBe(false)
  })

  it.each([
    ['GET', QUESTIONS],
    ['GET', ANSWERS],
    ['POST', INSERT],
    ['POST', UPDATE],
    ['POST', SKIP],
  ] as const)('refuses %s %s without a token', async (method, url) => {
    // The POST cases send a well-formed batch, so a bad body can't be the cause of the refusal.
    // GET sends no payload.
    const reply = await app.inject({ method, url, payload: method === 'POST' ? firstChoices(questions) : undefined })
    expect(reply.statusCode).toBe(401)
    expect(reply.json().code).toBe(401)
  })
})
