/*
 * Walks new users through the questionnaire in three ways: answering everything, skipping it, and
 * answering again from the profile. Users are created with the questionnaire still open, which
 * sends them to the questions instead of the home tab. Each path ends with a look at what the
 * service has stored, so the screens and the saved answers are checked together. The third test
 * compares two sets of stored answers to show that only the edited question changed.
 */
import type { Page, Route } from '@playwright/test'
import type { StoredAnswer } from '@orvel/contract'
import { expect, expectRoute, tabBar, test } from './fixtures'
import type { ServiceClient } from './fixtures/api'

const QUESTIONS = 'subpages/loginAndRegister/questions'
const WAITING = 'subpages/plan/loadingToWaitingForAI'
const PROFILE = 'subpages/my/userInfo'
const HOME = 'pages/plan/index'
/**
 * Sets the length of the answering loops, the number of stored answers expected, and the question
 * whose button carries the finishing label instead of 下一题.
 */
const QUESTION_COUNT = 11

const question = (page: Page, number: number) => page.getByRole('region', { name: `问题${number}` })
const nextButton = (page: Page, number: number) =>
  page.getByRole('button', { name: number === QUESTION_COUNT ? '开启时间管理之旅' : '下一题', exact: true })

async function storedAnswers(api: ServiceClient, token: string): Promise<StoredAnswer[]> {
  const reply = await api.call<{ rows: StoredAnswer[] }>('get', 'system/smartProblem/list', undefined, token)
  return reply.data!.rows
}

/** Holds the answers on their way to the service until the test lets them go. */
async function holdRequest(page: Page, path: string) {
  // A promise runs its executor at once, so the variable is filled before the function returns.
  // The exclamation mark tells TypeScript so.
  let release!: () => void
  const released = new Promise<void>((resolve) => (release = resolve))
  // A matching request waits here until release is called and then goes on unchanged to the
  // service. Once released, later requests pass without waiting.
  await page.route(`**/prod-api/${path}`, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

/** Answers each question with its last answer; a ranking gets its last two answers, last one first. */
async function answerAll(page: Page) {
  for (let number = 1; number <= QUESTION_COUNT; number += 1) {
    const card = question(page, number)
    await expect(card).toBeVisible()
    const choices = card.getByRole('button')
    // This check does not wait for the text to appear, so the card has to be visible first;
    // otherwise a ranking could be taken for an ordinary question.
    const ranking = await card.getByText('按顺序点选进行排序').isVisible()
    await choices.last().click()
    // Index -2 is the second choice from the end. The order of clicks is the ranking, so the last
    // choice comes first.
    if (ranking) await choices.nth(-2).click()
    // Waits until the choice has registered, since moving on with nothing chosen would leave the
    // question in place.
    await expect(choices.last()).toHaveAttribute('aria-pressed', 'true')
    await nextButton(page, number).click()
  }
}

test('a new user answers all eleven questions and lands on the home tab', async ({ page, api, seedStore }) => {
  const user = await api.createUser({ questionnaireDone: false })
  await seedStore({ token: user.token })
  // The hold must be set before the last answer is sent. Without it the service could reply so
  // fast that the waiting screen is gone before it is checked.
  const release = await holdRequest(page, 'system/smartProblem/batchInsert')

  await page.goto('/')
  await expectRoute(page, QUESTIONS)
  await expect(page.getByRole('heading', { name: '问题1' })).toBeVisible()
  await expect(page.getByRole('button', { name: '上一题' })).toHaveCount(0)

  // Nothing chosen yet: the question stays.
  await page.getByRole('button', { name: '下一题' }).click()
  await expect(page.getByText('还没有回答问题哦~')).toBeVisible()
  await expect(question(page, 1)).toBeVisible()

  await answerAll(page)
  await expectRoute(page, WAITING)
  await expect(page.getByText('正在生成个人专属AI助手')).toBeVisible()
  // From here the stored request can finish, and only then is the home tab expected.
  release()

  await expectRoute(page, HOME)
  expect((await api.userInfo(user.token)).problemCompleted).toBe(true)
  const stored = await storedAnswers(api, user.token)
  expect(stored).toHaveLength(QUESTION_COUNT)
  expect(stored.every((answer) => answer.answerNumbers.length > 0)).toBe(true)
})

test('a new user skips the questionnaire and goes straight home', async ({ page, api, seedStore }) => {
  const user = await api.createUser({ questionnaireDone: false })
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, QUESTIONS)
  await page.getByRole('button', { name: '跳过' }).click()
  await expectRoute(page, HOME)
  expect((await api.userInfo(user.token)).problemCompleted).toBe(true)
  expect(await storedAnswers(api, user.token)).toEqual([])
})

test('answering again from the profile shows the stored answers and returns there', async ({
  page,
  api,
  seedStore,
}) => {
  const user = await api.createUser({ questionnaireDone: false })
  await seedStore({ token: user.token })
  await page.goto('/')
  await expectRoute(page, QUESTIONS)
  await answerAll(page)
  await expectRoute(page, HOME)
  // Kept as the baseline for the comparison after the second round.
  const first = await storedAnswers(api, user.token)

  await tabBar(page).getByRole('button', { name: '我的' }).click()
  await page.getByRole('button', { name: '个人信息' }).click()
  await expectRoute(page, PROFILE)
  await page.getByRole('button', { name: '我的行为问卷' }).click()
  await expectRoute(page, `${QUESTIONS}`)
  await expect(page.getByRole('button', { name: '跳过' })).toHaveCount(0)

  // Every stored answer is chosen; only the first question changes.
  const firstCard = question(page, 1)
  await expect(firstCard.getByRole('button').last()).toHaveAttribute('aria-pressed', 'true')
  // Choices are numbered from one in the stored answers, so the first button is expected as [1],
  // with the earlier last choice no longer in it.
  await firstCard.getByRole('button').first().click()
  for (let number = 1; number <= QUESTION_COUNT; number += 1) {
    // Nothing is clicked on questions 2 to 11, so a pressed choice there must come from the stored
    // answers.
    await expect(question(page, number).locator('[aria-pressed="true"]').first()).toBeVisible()
    await nextButton(page, number).click()
  }

  await expectRoute(page, PROFILE)
  const again = await storedAnswers(api, user.token)
  expect(again[0].answerNumbers).toEqual([1])
  expect(again.slice(1)).toEqual(first.slice(1))
})
