import { describe, expect, it, vi } from 'vitest'
import { firstSent, stubFetch } from '@/test/fetchStub'
import { smartLayering } from './ai'
import { checkVersion, imgCode, newUserGuide, sendPhoneCode } from './common'
import { addHabit, checkInRecord, unpdateHabit } from './habit'
import { learningMethodConfirm } from './learn'
import { commitFourLevelTask } from './lock'
import { loginAccount, logout, register, wxBindPhone, wxLogin } from './login'
import {
  batchAnswerQuestion,
  batchUpdateQuestion,
  getProblemAnswers,
  problemConfigList,
  setDefaultProblem,
} from './questionnaire'
import { checkIsDrag, finishTask } from './plan'
import { ServiceRefusal } from './request'
import { addSysSetting, editSysSetting, getSysSetting, setPersonalizedRecommend } from './settings'
import {
  deleteUser,
  feedback,
  feedbackScene,
  getSkin,
  getUserInfo,
  loginRecord,
  resetPasswd,
  saveUserInfo,
  setSkin,
  skinList,
} from './user'

vi.mock('@/platform/router', () => ({ redirectTo: vi.fn() }))
vi.mock('@/platform/ui', () => import('@/test/uiStub'))
vi.mock('@/platform/system', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/system')>()),
  deviceTimeZone: () => 'America/Port-au-Prince',
}))

const timeZone = 'America/Port-au-Prince'

const fetchMock = stubFetch(null)

const answers = [{ problemId: 3, answerNumbers: [2, 1], questionType: 4 as const }]

// What reaches the service: method, path with query, token or not, and the exact JSON body.
// prettier-ignore
it.each([
  ['loginAccount', 'POST', 'auth/login', false, { username: '13800000000', password: 'pw', cid: '', timeZone }, () => loginAccount({ username: '13800000000', password: 'pw', cid: '' })],
  ['wxLogin', 'GET', 'auth/wx/login?code=0a1B&cid=cid-9&timeZone=America%2FPort-au-Prince', false, undefined, () => wxLogin('0a1B', 'cid-9')],
  ['wxLogin, keeping separators inside its values', 'GET', 'auth/wx/login?code=a%26cid%3Dx&cid=c%2F..&timeZone=America%2FPort-au-Prince', false, undefined, () => wxLogin('a&cid=x', 'c/..')],
  ['wxBindPhone', 'POST', 'auth/wx/bindPhone', false, { openId: 'o1', phone: '13800000000', key: '123456', password: 'pw', timeZone }, () => wxBindPhone({ openId: 'o1', phone: '13800000000', key: '123456', password: 'pw' })],
  ['register', 'POST', 'auth/register', false, { loginType: '2', username: '13800000000', key: '123456', password: 'pw', cid: 'c', timeZone }, () => register({ loginType: '2', username: '13800000000', key: '123456', password: 'pw', cid: 'c' })],
  ['logout', 'DELETE', 'auth/logout', true, {}, () => logout()],
  ['getUserInfo', 'GET', 'system/user/getInfo', true, undefined, () => getUserInfo()],
  ['loginRecord', 'POST', 'system/loginRecord', true, { timeZone }, () => loginRecord()],
  ['getSkin', 'GET', 'system/smartSkinThemeRecord/getNowTheme', true, undefined, () => getSkin()],
  ['saveUserInfo', 'PUT', 'system/user', true, { userName: '13800000000', avatar: 'https://cdn/a.png' }, () => saveUserInfo({ userName: '13800000000', avatar: 'https://cdn/a.png' })],
  ['resetPasswd', 'PUT', 'system/user/resetPasswd', false, { userName: '13800000000', key: '123456', password: 'new' }, () => resetPasswd({ userName: '13800000000', key: '123456', password: 'new' })],
  ['deleteUser', 'GET', 'system/user/deleteUser?userId=42', true, undefined, () => deleteUser(42)],
  ['skinList', 'GET', 'system/smartSkinThemeRecord/userSkinThemeList', true, undefined, () => skinList()],
  ['setSkin', 'PUT', 'system/smartSkinThemeRecord/selectNowTheme/3', true, {}, () => setSkin(3)],
  ['feedbackScene', 'GET', 'system/feedback/queryScene', true, undefined, () => feedbackScene()],
  ['feedback without images', 'POST', 'system/feedback', true, { sceneName: '规划', message: '很好', phone: '13800000000' }, () => feedback({ sceneName: '规划', message: '很好', phone: '13800000000' })],
  ['feedback with images', 'POST', 'system/feedback', true, { sceneName: '规划', message: '很好', phone: '', image: '["https://cdn/a"]' }, () => feedback({ sceneName: '规划', message: '很好', phone: '', image: '["https://cdn/a"]' })],
  ['imgCode', 'GET', 'code', false, undefined, () => imgCode()],
  ['sendPhoneCode', 'POST', 'auth/sms/send', false, { phoneNumber: '13800000000', type: 1, code: 'ab12', uuid: 'u' }, () => sendPhoneCode({ phoneNumber: '13800000000', type: 1, code: 'ab12', uuid: 'u' })],
  ['checkVersion', 'GET', 'system/feedback/queryUpdateInfo', true, undefined, () => checkVersion()],
  ['newUserGuide', 'GET', 'system/smartUserGuideRecord/2', true, undefined, () => newUserGuide(2)],
  ['getSysSetting', 'GET', 'system/settings', true, undefined, () => getSysSetting()],
  ['addSysSetting', 'POST', 'system/settings', true, { settingTime: '2026-12-22 21:30:00' }, () => addSysSetting({ settingTime: '2026-12-22 21:30:00' })],
  ['editSysSetting', 'POST', 'system/settings/update', true, { settingKey: '语言', settingValue: 'En' }, () => editSysSetting({ settingKey: '语言', settingValue: 'En' })],
  ['setPersonalizedRecommend', 'POST', 'system/settings/update', true, { isPersonalizedRecommend: 0 }, () => setPersonalizedRecommend({ isPersonalizedRecommend: 0 })],
  ['problemConfigList', 'GET', 'system/problemConfig/list', true, undefined, () => problemConfigList()],
  ['getProblemAnswers', 'GET', 'system/smartProblem/list', true, undefined, () => getProblemAnswers()],
  ['setDefaultProblem', 'POST', 'system/smartProblem/setDefaultProblem', true, {}, () => setDefaultProblem()],
  ['batchAnswerQuestion', 'POST', 'system/smartProblem/batchInsert', true, answers, () => batchAnswerQuestion(answers)],
  ['batchUpdateQuestion', 'POST', 'system/smartProblem/batchUpdate', true, answers, () => batchUpdateQuestion(answers)],
] as const)('%s sends %s %s', async (_, method, path, withToken, body, invoke) => {
  await invoke()
  const sent = firstSent(fetchMock)
  expect(sent.method).toBe(method)
  expect(sent.url).toBe(`${location.origin}/prod-api/${path}`)
  expect('authorization' in sent.headers).toBe(withToken)
  expect(sent.body).toEqual(body)
})

describe('replies as used', () => {
  const answer = (body: object) =>
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 200, msg: '', ...body })))

  it.each([
    ['no data', {}],
    ['null data', { data: null }],
  ])('getSysSetting gives null for a user who never saved (%s)', async (_, body) => {
    answer(body)
    await expect(getSysSetting()).resolves.toBeNull()
  })

  it('imgCode reads img and uuid from the top of the envelope', async () => {
    answer({ img: 'R0lGOD', uuid: 'u-1' })
    await expect(imgCode()).resolves.toMatchObject({ img: 'R0lGOD', uuid: 'u-1' })
  })
})

describe('refused with code 500', () => {
  const refuse = () =>
    fetchMock.mockImplementation(async () => new Response(JSON.stringify({ code: 500, msg: '不可以' })))
  const period = { taskId: 1, tentativeDate: '2026-12-22 09:00:00', deadline: '2026-12-22 09:30:00' }

  // The screens behind these give something back on a refusal: a new captcha, a drag undone, an early tick undone,
  // a study button, a habit form taken again, a focus period kept for a retry.
  // prettier-ignore
  it.each([
    ['sendPhoneCode', () => sendPhoneCode({ phoneNumber: '13800000000', type: 2, code: 'x', uuid: 'u' })],
    ['checkIsDrag', () => checkIsDrag({ taskId: 1, tentativeDate: '2026-12-22 09:00:00', minutes: 60 })],
    ['finishTask', () => finishTask({ parentTaskId: null, taskId: 1, taskLevel: 4 })],
    ['learningMethodConfirm', () => learningMethodConfirm({ learningMethodId: 1 })],
    ['addHabit', () => addHabit({ habitName: '跑步', habitType: 1, frequency: 1 })],
    ['unpdateHabit', () => unpdateHabit({ habitId: 1, habitName: '跑步', habitType: 1, frequency: 1 })],
    ['commitFourLevelTask', () => commitFourLevelTask(period)],
  ] as const)('%s completes with false', async (_, invoke) => {
    refuse()
    await expect(invoke()).resolves.toBe(false)
  })

  it.each([
    ['checkInRecord', () => checkInRecord({ habitId: 1, checkInTime: '2026-12-22 09:00:00' })],
    ['smartLayering', () => smartLayering({ taskName: '学会游泳', taskLevel: 1, taskTypeId: 8 })],
  ] as const)('%s rejects with the refusal', async (_, invoke) => {
    refuse()
    await expect(invoke()).rejects.toEqual(new ServiceRefusal(500, '不可以'))
  })
})
