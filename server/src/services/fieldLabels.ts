import { durationRefusal, EVENT_LABEL, HABIT_NAME_LABEL, TASK_NAME_LABEL } from '@orvel/contract'

/**
 * Every field a request may carry, by its wire name, with the words its screen shows for it. A refusal of the schema
 * names the field by this label, never by the wire name. `typed` marks what the user types in: a refusal of it says
 * what to change ("任务名称不能超过100个字"). The rest (ids, flags, picked values, what the app fills in itself) only
 * go wrong when the app's copy of the page is stale, so their refusal asks for a reload. A name serves every route
 * that uses it, so its label fits each of them; `routes/fieldLabels.test.ts` proves that every field has one.
 */
export interface FieldLabel {
  label: string
  typed?: true
  /** The field's own reason for a whole number outside its bounds, where the service gives one of several. */
  numberReason?: (value: number) => string | undefined
}

const typed = (label: string, numberReason?: FieldLabel['numberReason']): FieldLabel => ({
  label,
  typed: true,
  ...(numberReason && { numberReason }),
})
const picked = (label: string): FieldLabel => ({ label })

export const FIELD_LABELS = {
  // Sign-in, registration, password reset and phone binding.
  username: typed('手机号'),
  userName: typed('手机号'),
  phone: typed('手机号'),
  phoneNumber: typed('手机号'),
  password: typed('密码'),
  key: typed('手机验证码'),
  // The captcha answer; the WeChat sign-in's authorisation code, which only a broken client leaves out, shares it.
  code: typed('图形验证码'),
  uuid: picked('图形验证码'),
  type: picked('操作'),
  loginType: picked('登录方式'),
  cid: picked('设备'),
  timeZone: picked('时区'),
  openId: picked('微信授权'),
  user: picked('微信用户'),
  // Profile, feedback, settings.
  nickName: typed('用户名'),
  personalizedSignature: typed('个性签名'),
  avatar: picked('头像'),
  userId: picked('账号'),
  message: typed('问题和意见'),
  sceneName: picked('问题场景'),
  image: picked('图片'),
  name: picked('图片'),
  settingTime: picked('日期和时区'),
  settingKey: picked('语言'),
  settingValue: picked('语言'),
  isPersonalizedRecommend: picked('个性化每日推荐'),
  themeId: picked('皮肤'),
  // The calendar feed's secret address, and which of its feeds is read.
  file: picked('订阅地址'),
  feed: picked('订阅内容'),
  guide: picked('引导页'),
  problemId: picked('问卷问题'),
  questionType: picked('问卷问题'),
  answerNumbers: picked('问卷答案'),
  learningMethodId: picked('学习方法'),
  // Tasks: the add and edit screens, the week view, the AI breakdown and placement.
  taskName: typed(TASK_NAME_LABEL),
  aiRemark: typed('计划详细描述'),
  minutes: typed('时长', durationRefusal),
  taskId: picked('任务'),
  taskLevel: picked('级别'),
  level: picked('级别'),
  taskTypeId: picked('类型'),
  color: picked('类型'),
  tentativeDate: picked('开始日期'),
  deadline: picked('截止日期'),
  tentative_date: picked('开始日期'),
  taskValue: picked('价值评估'),
  parentTaskId: picked('所属待办计划'),
  parentTaskLevel: picked('所属待办计划'),
  parentDeadline: picked('所属待办计划'),
  parentTaskName: picked('所属待办计划'),
  patentId: picked('所属待办计划'),
  completed: picked('完成状态'),
  isbackups: picked('任务'),
  rootId: picked('任务'),
  proposalId: picked('分解方案'),
  childrenList: picked('分解方案'),
  smartTasks: picked('待办事项'),
  exclusionDates: picked('已安排的时间'),
  isDefault: picked('日期'),
  pageNum: picked('任务类型'),
  pageSize: picked('任务类型'),
  // Time records, statistics.
  content: typed(EVENT_LABEL),
  note: typed('备注'),
  startTime: picked('开始时间'),
  endTime: picked('结束时间'),
  recordId: picked('记录'),
  status: picked('记录'),
  date: picked('日期'),
  month: picked('月份'),
  // Habits.
  habitName: typed(HABIT_NAME_LABEL),
  frequency: typed('每周次数'),
  habitType: picked('习惯类型'),
  habitId: picked('习惯'),
  checkInTime: picked('打卡时间'),
  // The test clock.
  now: picked('时间'),
  // Reminders before a planned task: the browser's subscription, filled in by the app, and the lead time picked.
  endpoint: picked('通知'),
  expirationTime: picked('通知'),
  keys: picked('通知'),
  p256dh: picked('通知'),
  auth: picked('通知'),
  minutesBefore: picked('开始前提醒'),
} satisfies Record<string, FieldLabel>

export type FieldName = keyof typeof FIELD_LABELS

/** The label of a field the service refuses itself, in the same words as the schema's refusals. */
export const labelOf = (name: FieldName): string => FIELD_LABELS[name].label

/** The entry of a wire name, if it has one; a name such as "constructor" is not one. */
export function fieldLabel(name: string): FieldLabel | undefined {
  return Object.hasOwn(FIELD_LABELS, name) ? FIELD_LABELS[name as FieldName] : undefined
}
