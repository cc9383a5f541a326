/**
 * The built-in planner over realistic goals: the formal rules of a proposal, and what a coach would hold it to
 * (enough work for the goal, sessions of a sensible length in the user's own hours, reviews, milestones, the event
 * on its day, names that are the plan's own).
 */
import { checkDraft } from '../services/ai/draftRules'
import type { DraftTask } from '../services/ai/types'
import { KNOWLEDGE, NAME_LIMIT, type Domain } from '../services/ai/knowledge'
import { activityFor } from '../services/ai/goalFit'
import { toMinutes } from '../services/ai/localTime'
import { planBuiltIn } from '../services/ai/planner'
import { DEFAULT_HOURS, hoursFromAnswers, MEALS, type UserHours } from '../services/ai/userHours'
import { readRemark } from '../services/ai/remarkFacts'
import { isVagueGoal } from '../services/ai/vagueGoal'
import { MAX_PROPOSAL_CHILDREN, MAX_PROPOSAL_NODES } from '../services/plan/proposals'
import { goalDomain, plansEvent } from '../services/ai/planBuilder'
import { decomposeInput, SEEDED_TYPES } from '../test/aiInputs'
import { Checks, type CaseResult, type Suite } from './suite'

/**
 * A fixed Monday, so results do not depend on the day of the run. The deadlines below all lie
 * after it.
 */
const NOW = '2026-03-02 10:00:00'
/**
 * A case without a profile is planned for the worker.
 */
const PROFILES: Record<string, UserHours> = {
  worker: DEFAULT_HOURS,
  student: hoursFromAnswers(
    new Map([
      [1, 1],
      [2, 3],
      [3, 2],
      [4, 3],
    ]),
  ),
  earlyWorker: hoursFromAnswers(
    new Map([
      [1, 2],
      [2, 1],
      [3, 1],
      [4, 2],
    ]),
  ),
  freelancer: hoursFromAnswers(
    new Map([
      [1, 3],
      [2, 4],
      [3, 3],
      [4, 3],
    ]),
  ),
}

/**
 * Goal and deadline are enough for the general checks. Each of the optional hours, section, trip,
 * domain and passed switches on a check of its own.
 */
interface Case {
  goal: string
  /**
   * A deadline in 2099 stands for a goal without an end, for which no event may be planned.
   */
  deadline: string
  remark?: string
  profile?: keyof typeof PROFILES
  /** Hours the whole plan should take, extrapolated from its detailed weeks. */
  hours?: [number, number]
  /**
   * Level of the goal's own task, 1 when left out. The weekly review and the event on its day are
   * demanded at level 1 only.
   */
  level?: number
  /** The section of an exam the goal names: nothing of the other sections is planned. */
  section?: string
  /** A goal that names no known city and is still a trip. */
  trip?: boolean
  /** The domain the goal belongs to, where a wrong trigger could take it elsewhere. */
  domain?: string
  /** The section of an exam the description says is passed: nothing of it is planned. */
  passed?: string
}

/**
 * A goal may appear more than once with another deadline, level or remark. Results are named by
 * the goal alone, so such cases share a name in the output.
 */
const CASES: Case[] = [
  {
    goal: '四级考试',
    deadline: '2026-06-13 23:59:00',
    remark: '四级考了480分，听力比较差，工作日晚上只有1小时',
    hours: [40, 120],
  },
  { goal: '六级冲刺550分', deadline: '2026-06-13 23:59:00', profile: 'student', hours: [40, 120] },
  { goal: '雅思考到7分', deadline: '2026-07-20 23:59:00', remark: '口语是短板，周末上午有空' },
  { goal: '托福100分', deadline: '2026-09-01 23:59:00', profile: 'student' },
  { goal: '考研上岸', deadline: '2026-12-20 23:59:00', profile: 'student', remark: '数学基础一般，每天能学4小时' },
  { goal: '教资笔试', deadline: '2026-05-10 23:59:00', remark: '零基础' },
  { goal: '备考CPA会计', deadline: '2026-08-23 23:59:00', profile: 'earlyWorker' },
  { goal: '期末考试复习', deadline: '2026-03-20 23:59:00', profile: 'student' },
  { goal: '完成毕业论文', deadline: '2026-05-30 23:59:00', profile: 'student', remark: '导师要求4月交初稿' },
  { goal: '网站改版上线', deadline: '2026-05-01 18:00:00' },
  { goal: '小程序上线', deadline: '2026-04-15 18:00:00', remark: '1. 设计页面\n2. 开发接口\n3. 测试\n4. 发布' },
  { goal: '年度总结报告', deadline: '2026-03-06 18:00:00' },
  { goal: '找一份新工作', deadline: '2026-05-31 23:59:00', remark: '做了3年后端开发' },
  { goal: '秋招拿到offer', deadline: '2026-10-31 23:59:00', profile: 'student' },
  { goal: '搬家到新小区', deadline: '2026-04-05 23:59:00' },
  { goal: '半程马拉松完赛', deadline: '2026-05-17 09:00:00', remark: '能跑5公里，工作日晚上有空' },
  { goal: '跑完人生第一个10公里', deadline: '2026-04-26 23:59:00', remark: '膝盖不好' },
  { goal: '健身增肌', deadline: '2026-06-30 23:59:00', remark: '每周3次' },
  { goal: '练好羽毛球', deadline: '2026-05-31 23:59:00' },
  { goal: '周末去徒步', deadline: '2026-03-28 23:59:00' },
  { goal: '学会游泳', deadline: '2026-05-31 23:59:00', remark: '怕水，周末下午可以去游泳馆' },
  { goal: 'Learn Rust in 8 weeks', deadline: '2026-04-27 23:59:00' },
  { goal: '学Python做数据分析', deadline: '2026-06-30 23:59:00', profile: 'freelancer' },
  { goal: '学吉他弹唱', deadline: '2099-01-01 23:59:00' },
  { goal: '日语N2', deadline: '2026-12-06 23:59:00', remark: '现在N3水平' },
  { goal: '读完10本书', deadline: '2026-12-31 23:59:00' },
  { goal: '减肥10斤', deadline: '2026-05-31 23:59:00', remark: '晚上下班后有40分钟' },
  { goal: '每天早起', deadline: '2099-01-01 23:59:00', profile: 'earlyWorker' },
  { goal: '早起6点起床', deadline: '2026-04-30 23:59:00' },
  { goal: '坚持冥想', deadline: '2099-01-01 23:59:00' },
  { goal: '青岛3日游', deadline: '2026-03-08 23:59:00' },
  { goal: '五一去成都重庆玩5天', deadline: '2026-05-05 23:59:00' },
  { goal: '北京旅行', deadline: '2026-03-15 23:59:00', remark: '想去故宫和长城' },
  { goal: '西安自由行4天', deadline: '2026-04-06 23:59:00' },
  { goal: '杭州苏州周末游', deadline: '2026-03-08 23:59:00' },
  { goal: '厦门度假', deadline: '2026-04-12 23:59:00', profile: 'freelancer' },
  { goal: '学做饭', deadline: '2026-04-30 23:59:00' },
  { goal: '装修新家', deadline: '2026-06-30 23:59:00' },
  { goal: '整理家里的照片', deadline: '2026-03-31 23:59:00' },
  { goal: '准备季度汇报PPT', deadline: '2026-03-13 18:00:00', level: 2 },
  { goal: '复习第三章', deadline: '2026-03-08 23:59:00', level: 3, profile: 'student' },
  { goal: '练字', deadline: '2099-01-01 23:59:00', remark: '先买字帖，再每天练半小时' },
  // A chapter is not an exam, a first draft not the defence: neither ends with an event.
  { goal: '复习第三章', deadline: '2026-03-07 23:59:00', level: 2, profile: 'student' },
  { goal: '写完毕业论文初稿', deadline: '2026-04-13 23:59:00', profile: 'student' },
  { goal: '搬家到杭州', deadline: '2026-04-20 23:59:00' },
  { goal: '一周读完《人类简史》', deadline: '2026-03-09 23:59:00' },
  { goal: '练习吉他弹唱', deadline: '2026-06-30 23:59:00', remark: '每周3次，每次半小时' },
  { goal: '准备年终述职', deadline: '2026-03-13 18:00:00' },
  { goal: '每天早起背单词', deadline: '2099-01-01 23:59:00', profile: 'earlyWorker' },
  { goal: '减肥10斤', deadline: '2026-05-31 23:59:00', remark: '膝盖不好' },
  { goal: '学素描', deadline: '2026-05-31 23:59:00', remark: '每周4次，每次40分钟' },
  { goal: '学游泳', deadline: '2026-05-31 23:59:00', remark: '周末一次一小时' },
  { goal: '带爸妈去三亚玩5天', deadline: '2026-03-20 23:59:00' },
  { goal: '带爸妈去海南玩3天', deadline: '2026-03-12 23:59:00', trip: true },
  { goal: '国庆自驾玩4天', deadline: '2026-03-14 23:59:00', trip: true },
  { goal: '带孩子去云南旅游', deadline: '2026-03-15 23:59:00', remark: '玩6天' },
  { goal: '准备雅思口语7分', deadline: '2026-06-30 23:59:00', section: '口语' },
  { goal: '四级听力', deadline: '2026-06-13 23:59:00', section: '听力' },
  { goal: '每天跑步', deadline: '2099-01-01 23:59:00' },
  { goal: '准备公务员面试', deadline: '2026-04-20 23:59:00' },
  { goal: '孕期瑜伽', deadline: '2026-05-31 23:59:00', remark: '怀孕5个月' },
  {
    goal: '两个月内学会开车拿驾照',
    deadline: '2026-05-02 23:59:00',
    remark: '科目一已经过了，周末有空',
    domain: 'driving',
    passed: '科目一',
  },
  { goal: '3月28日考科目二', deadline: '2026-03-28 23:59:00', domain: 'driving', section: '科目二' },
  { goal: '考公上岸', deadline: '2026-11-29 23:59:00', remark: '行测数量关系差', domain: 'civil' },
  { goal: '给女朋友准备生日惊喜', deadline: '2026-03-08 23:59:00', domain: 'celebration' },
  { goal: '结婚纪念日', deadline: '2026-03-20 23:59:00', remark: '工作日晚上有空', domain: 'celebration' },
  { goal: '筹备婚礼', deadline: '2026-06-30 23:59:00', domain: 'wedding' },
  { goal: '写一本小说', deadline: '2026-08-31 23:59:00', remark: '每天写1小时', domain: 'writing' },
  { goal: '每周更新公众号', deadline: '2026-05-31 23:59:00', domain: 'writing' },
  { goal: '装修新房', deadline: '2026-07-31 23:59:00', domain: 'renovate' },
  { goal: '普通话二甲', deadline: '2026-05-31 23:59:00', domain: 'generic' },
  { goal: '换一套新窗帘', deadline: '2026-03-08 23:59:00', remark: '工作日晚上有空', domain: 'generic' },
]
/**
 * Input that must be refused as no goal at all; the goals in CASES must all be accepted by the
 * same test.
 */
const VAGUE = ['asdf', '。。', 'a', 'qwer', '！']

/** Typical goals and the domain each belongs to, so that a trigger word of one domain never takes another's goal. */
const DOMAIN_OF: [string, string][] = [
  ['考驾照科目三', 'driving'],
  ['驾校练车', 'driving'],
  ['学开车', 'driving'],
  ['教师资格证笔试', 'teacher'],
  ['教资面试', 'interview'],
  ['国考行测冲刺', 'civil'],
  ['申论提分', 'civil'],
  ['事业编考试', 'civil'],
  ['考研数学一', 'kaoyan'],
  ['期末专业课复习', 'school'],
  ['四级英语阅读', 'cet'],
  ['英语阅读提高', 'language'],
  ['雅思口语', 'ielts'],
  ['读完《三体》', 'onebook'],
  ['写一本书', 'writing'],
  ['开个博客', 'writing'],
  ['求婚', 'celebration'],
  ['给妈妈挑生日礼物', 'celebration'],
  ['生日派对', 'celebration'],
  ['结婚纪念日礼物', 'celebration'],
  ['装修新房', 'renovate'],
  ['搬家到上海', 'move'],
  ['写实习报告', 'report'],
  ['找实习', 'job'],
  ['系统学习英语', 'language'],
  ['学书法', 'drawing'],
  ['每天游泳', 'swim'],
  ['学做蛋糕', 'cooking'],
  ['刷LeetCode', 'programming'],
  ['国庆自驾游', 'trip'],
]

/**
 * Flattens phases and steps in their order. A session name used in several steps appears several
 * times, which is why callers put the names into a set.
 */
const sessionsOf = (domain: Domain) => domain.phases.flatMap((phase) => phase.steps.flatMap((step) => step.sessions))

/**
 * Lengths as they are written in session names. A numeral missing here yields undefined, which
 * equals no length and fails the check, so a new wording needs an entry.
 */
const NAMED_MINUTES: Record<string, number> = { 十: 10, 二十: 20, 三十: 30, 四十: 40, 五十: 50, 六十: 60, 九十: 90 }

/**
 * The task itself comes first, then each child with its descendants. evaluate relies on that to
 * drop the root.
 */
const flatten = (task: DraftTask): DraftTask[] => [task, ...task.children.flatMap(flatten)]
const dayOf = (text: string) => text.slice(0, 10)
/**
 * Minutes since midnight, read from fixed positions: 2026-03-02 10:30:00 gives 10 * 60 + 30 = 630.
 */
const clock = (text: string) => Number(text.slice(11, 13)) * 60 + Number(text.slice(14, 16))
/**
 * Parsed and read as UTC, so the machine's time zone cannot shift the day. 0 is Sunday and 6 is
 * Saturday.
 */
const weekday = (text: string) => new Date(`${dayOf(text)}T00:00:00Z`).getUTCDay()

/**
 * Plans the case once and then asks each question of the flattened tree. Most checks search for
 * the first offending task and pass its name along as the detail. An exception from the planner
 * itself is not caught and ends the whole suite.
 */
function evaluate(test: Case): CaseResult {
  const hours = PROFILES[test.profile ?? 'worker']
  const remark = test.remark ?? ''
  const input = decomposeInput({
    taskName: test.goal,
    taskLevel: test.level ?? 1,
    tentativeDate: NOW,
    now: NOW,
    deadline: test.deadline,
    aiRemark: remark,
    hours,
  })
  const checks = new Checks()
  const tree = planBuiltIn(input)
  // checkDraft reports a broken rule by throwing. It is caught and recorded as a failed check, so
  // the checks after it still run.
  let formal = true
  try {
    checkDraft(tree, SEEDED_TYPES, { children: MAX_PROPOSAL_CHILDREN, nodes: MAX_PROPOSAL_NODES })
  } catch (error) {
    formal = false
    checks.check('formal rules', false, (error as Error).message)
  }
  if (formal) checks.check('formal rules', true)
  // The root is the user's own goal, not something the plan named, so it is left out of the name
  // checks.
  const nodes = flatten(tree).slice(1)
  // Level 4 is the smallest task. Nodes above it are groups, so times and lengths are checked on
  // these leaves.
  const leaves = nodes.filter((node) => node.taskLevel === 4)
  // Worked out again from the same goal and remark, to know which sessions, slot and event the
  // plan should follow.
  const domain = goalDomain(test.goal, remark)
  checks.check('tasks at all', leaves.length > 0)
  checks.check('at most 150 smallest tasks', leaves.length <= 150, String(leaves.length))
  const badLength = leaves.find((leaf) => leaf.minutes < 10 || leaf.minutes > 120)
  checks.check('sessions 10–120 minutes', !badLength, badLength?.taskName)
  // Spreading the name counts whole characters rather than UTF-16 units. A closing ellipsis
  // betrays a name that was cut off.
  const long = nodes.find((node) => [...node.taskName].length > NAME_LIMIT || node.taskName.endsWith('…'))
  checks.check('names short and whole', !long, long?.taskName)
  // Breaks the remark at commas, full stops, semicolons and line breaks and ignores pieces under
  // five characters, which could turn up in a proper name by chance. 口语是短板，周末上午有空 gives two pieces
  // to look for, of five and six characters, while 膝盖不好 with four gives none.
  const pieces = remark
    .split(/[，,。；;\n]/)
    .map((piece) => piece.trim())
    .filter((piece) => [...piece].length >= 5)
  const copied = nodes.find((node) => pieces.some((piece) => node.taskName.includes(piece)))
  checks.check('no copied remark', !copied, copied?.taskName)
  checks.check('goal not pasted into names', !nodes.some((node) => node.taskName.includes(`「${test.goal}`)))
  // A copy, because sort changes its array in place and the effort check further down reads the
  // leaves in tree order.
  const sorted = [...leaves].sort((a, b) => a.tentativeDate.localeCompare(b.tentativeDate))
  // Looking at the direct predecessor is enough to find whether there is an overlap. A task may
  // start at the very minute the one before it ends.
  const overlap = sorted.find((leaf, i) => i > 0 && leaf.tentativeDate < sorted[i - 1].deadline)
  checks.check('no overlaps', !overlap, overlap?.taskName)
  // A task may end when the meal begins or begin when it ends.
  const atMeal = leaves.find((leaf) =>
    MEALS.some((meal) => clock(leaf.tentativeDate) < meal.end && clock(leaf.deadline) > meal.start),
  )
  checks.check('meals stay free', !atMeal, atMeal && `${atMeal.taskName} ${atMeal.tentativeDate}`)
  // The day opens at the wake time or at 07:00, whichever is earlier: waking at 08:00 still allows
  // 07:00, waking at 06:00 allows 06:00. Tasks may run right up to bedtime.
  const atNight = leaves.find(
    (leaf) => clock(leaf.tentativeDate) < Math.min(hours.wake, 7 * 60) || clock(leaf.deadline) > hours.sleep,
  )
  checks.check('the night stays free', !atNight, atNight && `${atNight.taskName} ${atNight.tentativeDate}`)
  const perDay = new Map<string, number>()
  for (const leaf of leaves)
    perDay.set(dayOf(leaf.tentativeDate), (perDay.get(dayOf(leaf.tentativeDate)) ?? 0) + leaf.minutes)
  if (domain.kind !== 'trip') {
    // The limit is the free time of a weekend day, but at least 480 minutes: with 300 free minutes
    // it stays 480, with 600 it is 600. The day of the deadline is exempt, and trips are left out
    // altogether.
    const over = [...perDay].find(
      ([day, minutes]) => minutes > Math.max(hours.freeMinutes.weekend, 480) && !day.startsWith(dayOf(test.deadline)),
    )
    checks.check('a day within the free hours', !over, over?.join(' '))
  }
  // Domains done at work must keep to weekdays and lie wholly within the working hours. The
  // non-null marks are needed because TypeScript does not carry the outer test into the callback.
  if (domain.slot === 'work' && hours.work) {
    const off = leaves.find(
      (leaf) =>
        [0, 6].includes(weekday(leaf.tentativeDate)) ||
        clock(leaf.tentativeDate) < hours.work!.start ||
        clock(leaf.deadline) > hours.work!.end,
    )
    checks.check('work in working hours on weekdays', !off, off && `${off.taskName} ${off.tentativeDate}`)
  }
  // The event itself is exempt, since an exam or a race may well fall into working hours. Weekends
  // are free, and a task may touch either end of the working day.
  if (domain.slot === 'free' && hours.work && domain.kind !== 'trip') {
    const inWork = leaves.find(
      (leaf) =>
        leaf.taskName !== domain.event?.name &&
        ![0, 6].includes(weekday(leaf.tentativeDate)) &&
        clock(leaf.tentativeDate) < hours.work!.end &&
        clock(leaf.deadline) > hours.work!.start,
    )
    checks.check(
      'personal goals outside working hours',
      !inWork,
      inWork && `${inWork.taskName} ${inWork.tentativeDate}`,
    )
  }
  const evening = new Set(
    sessionsOf(domain)
      .filter((item) => item.evening)
      .map((item) => item.name),
  )
  // Starts are allowed up to one hour after waking: with waking at 06:30 that is 07:30. Reviews
  // and sessions marked for the evening are exempt, because they belong to another part of the
  // day.
  if (domain.slot === 'wake') {
    const late = leaves.find(
      (leaf) =>
        clock(leaf.tentativeDate) > hours.wake + 60 && !leaf.taskName.includes('回顾') && !evening.has(leaf.taskName),
    )
    checks.check('early rising right after waking', !late, late && `${late.taskName} ${late.tentativeDate}`)
  }
  // Such a session has to fit into the last hour before sleep, for example 22:00 to 23:00 when
  // sleep is at 23:00.
  if (evening.size > 0) {
    const off = leaves.find(
      (leaf) =>
        evening.has(leaf.taskName) &&
        (clock(leaf.tentativeDate) < hours.sleep - 60 || clock(leaf.deadline) > hours.sleep),
    )
    checks.check('evening tasks before bedtime', !off, off && `${off.taskName} ${off.tentativeDate}`)
  }
  // A name that says 三十分钟 must be planned with 30 minutes. Names beginning with 续 are exempt.
  const stated = leaves.find((leaf) => {
    const match = /([一二三四五六九十]+)分钟/.exec(leaf.taskName)
    return match && leaf.minutes !== NAMED_MINUTES[match[1]] && !leaf.taskName.startsWith('续')
  })
  checks.check('a length in a name is the length planned', !stated, stated && `${stated.taskName} ${stated.minutes}`)
  const facts = readRemark(remark)
  // Only sessions the domain itself lists must have the length stated in the remark; other tasks
  // in the plan may differ.
  if (facts.sessionMinutes) {
    const own = new Set(sessionsOf(domain).map((item) => item.name))
    const other = leaves.find((leaf) => own.has(leaf.taskName) && leaf.minutes !== facts.sessionMinutes)
    checks.check('sessions as long as said', !other, other && `${other.taskName} ${other.minutes}`)
  }
  // A limit rules out sessions marked as impact that also have a replacement. An impact session
  // without a replacement is not reported.
  if (facts.limited) {
    const ruledOut = new Set(
      sessionsOf(domain)
        .filter((item) => item.impact && item.instead)
        .map((item) => item.name),
    )
    const hard = leaves.find((leaf) => ruledOut.has(leaf.taskName))
    checks.check('no session the limit rules out', !hard, hard?.taskName)
  }
  // Counts the activity in the seven days from NOW, 7 * 1440 = 10080 minutes, and asks for at
  // least five sessions in them.
  const companion = activityFor(test.goal, domain)
  if (companion) {
    const firstWeek = leaves.filter(
      (leaf) => leaf.taskName === companion.name && toMinutes(leaf.tentativeDate)! < toMinutes(NOW)! + 7 * 1440,
    )
    checks.check('the named activity most days', firstWeek.length >= 5, String(firstWeek.length))
  }
  // Collects the sessions of steps named after any other section. Comparison is by session name,
  // so a name that also occurs in another section's step would be reported as stray.
  if (test.section) {
    const others = KNOWLEDGE.sections.filter((item) => item.name !== test.section).map((item) => item.name)
    const offTopic = new Set(
      domain.phases.flatMap((phase) =>
        phase.steps.filter((step) => others.includes(step.name)).flatMap((step) => step.sessions.map((s) => s.name)),
      ),
    )
    const stray = leaves.find((leaf) => offTopic.has(leaf.taskName))
    checks.check('only the section the goal names', !stray, stray?.taskName)
  }
  if (test.trip) checks.check('planned as a trip', domain.kind === 'trip', domain.id)
  if (test.domain) checks.check('planned in its own domain', domain.id === test.domain, domain.id)
  // The text must equal the step's name exactly. If no step has that name, the set is empty and
  // the check passes without testing anything.
  if (test.passed) {
    const passed = new Set(
      domain.phases.flatMap((phase) =>
        phase.steps.filter((step) => step.name === test.passed).flatMap((step) => step.sessions.map((s) => s.name)),
      ),
    )
    const again = leaves.find((leaf) => passed.has(leaf.taskName))
    checks.check('nothing of a part already passed', !again, again?.taskName)
  }
  // Applies when the remark lists no steps of its own. The leaves come in tree order, so they are
  // sorted by start to find the one that really comes first.
  if (domain.id === 'generic' && facts.steps.length === 0) {
    const first = [...leaves].sort((a, b) => a.tentativeDate.localeCompare(b.tentativeDate))[0]
    const planning = domain.phases[0].steps[0].sessions[0].name
    checks.check('a plan of its own starts by listing the work', first?.taskName === planning, first?.taskName)
  }
  if (domain.kind === 'trip') {
    const byDay = new Map<string, string[]>()
    for (const leaf of leaves)
      byDay.set(dayOf(leaf.tentativeDate), [...(byDay.get(dayOf(leaf.tentativeDate)) ?? []), leaf.taskName])
    // Reports a day on which more than one task name begins with 自由活动.
    const fillerDay = [...byDay].find(([, names]) => names.filter((name) => name.startsWith('自由活动')).length > 1)
    checks.check('free time at most once a day', !fillerDay, fillerDay?.[0])
    // Parents, elders or children in the goal or the remark ask for a slower trip. A day with a
    // visit then needs the midday rest and at most two visits or free slots together: two visits
    // with the rest pass, a third fails.
    if (/爸妈|父母|老人|孩子/.test(`${test.goal} ${remark}`)) {
      const busy = [...byDay].find(
        ([, names]) =>
          names.some((name) => name.startsWith('游览')) &&
          (!names.includes('回住处午休') || names.filter((name) => /^(游览|自由活动)/.test(name)).length > 2),
      )
      checks.check('a gentle pace with a rest after lunch', !busy, busy?.join(' '))
    }
  }
  // Can be a fraction: from NOW to 2026-03-06 18:00 it is 4 days and 8 hours, about 4.33.
  const spanDays = (toMinutes(test.deadline)! - toMinutes(NOW)!) / 1440
  // Goals without an end are included, as their deadline in 2099 is far more than 14 days away.
  // The review must also be short, 15 to 20 minutes.
  if (spanDays > 14 && (test.level ?? 1) === 1 && domain.kind !== 'trip') {
    checks.check(
      'a weekly review',
      leaves.some((leaf) => leaf.taskName.startsWith('每周回顾') && leaf.minutes >= 15 && leaf.minutes <= 20),
    )
  }
  if (domain.review && spanDays > 14)
    checks.check('spaced reviews', leaves.filter((leaf) => /复习|回顾前/.test(leaf.taskName)).length >= 2)
  // Longer than six weeks. One task whose name begins with one of these words is enough.
  if (spanDays > 42 && domain.kind !== 'trip')
    checks.check(
      'milestones',
      leaves.some((leaf) => /^(模考|检查|测试|评审|导师会面|查重)/.test(leaf.taskName)),
    )
  const input0 = { taskName: test.goal, aiRemark: remark }
  // An event is unwanted when the goal names none, when the task lies below level 1 or when there
  // is no real deadline. A domain without an event passes, as no task name equals undefined.
  if (!plansEvent(domain, input0) || (test.level ?? 1) > 1 || test.deadline.startsWith('2099')) {
    const named = leaves.find((leaf) => leaf.taskName === domain.event?.name)
    checks.check('an event only when the goal names one', !named, named?.taskName)
  }
  // The opposite of the condition above, with the domain's event required as well. The event must
  // fall on the date of the deadline; its hour is not compared.
  if (domain.event && plansEvent(domain, input0) && !test.deadline.startsWith('2099') && (test.level ?? 1) === 1) {
    const event = leaves.find((leaf) => leaf.taskName === domain.event!.name)
    checks.check('the event on its day', event !== undefined && dayOf(event.tentativeDate) === dayOf(test.deadline))
    // The event is excluded by identity, so a second task with the same name on that day would
    // still be reported.
    const sameDay = leaves.filter((leaf) => dayOf(leaf.tentativeDate) === dayOf(test.deadline) && leaf !== event)
    checks.check('nothing else on the event day', sameDay.length === 0, sameDay[0]?.taskName)
  }
  // Words of exam preparation may appear in exam plans only, and the word for the time before a
  // race in sport plans only.
  const chore = leaves.find(
    (leaf) =>
      (domain.kind !== 'exam' && /考前|错题/.test(leaf.taskName)) ||
      (domain.kind !== 'sport' && /赛前/.test(leaf.taskName)),
  )
  checks.check('chores of the goal’s own kind', !chore, chore?.taskName)
  // Sessions marked once may stand in the plan a single time, even when it runs over many weeks.
  const once = domain.phases.flatMap((phase) =>
    phase.steps.flatMap((step) => step.sessions.filter((item) => item.once).map((item) => item.name)),
  )
  const twice = once.find((name) => leaves.filter((leaf) => leaf.taskName === name).length > 1)
  checks.check('one-off tasks once', !twice, twice)
  // An upper limit for the first seven days; fewer sessions than stated also pass. Other tasks,
  // such as reviews with a name outside the domain, are not counted.
  const said = readRemark(remark).sessionsPerWeek
  if (said) {
    const own = new Set(
      domain.phases.flatMap((phase) => phase.steps.flatMap((step) => step.sessions.map((s) => s.name))),
    )
    const firstWeek = leaves.filter(
      (leaf) => own.has(leaf.taskName) && toMinutes(leaf.tentativeDate)! < toMinutes(NOW)! + 7 * 1440,
    )
    checks.check('as many sessions a week as said', firstWeek.length <= said, String(firstWeek.length))
  }
  // At least one task must come from the domain, be the activity named in the goal or be a visit.
  // Any remark makes the check pass, so it has force only for cases without one.
  if (domain.id !== 'generic') {
    const words = new Set(
      domain.phases.flatMap((phase) => phase.steps.flatMap((step) => step.sessions.map((s) => s.name))),
    )
    const named = activityFor(test.goal, domain)?.name
    const known = leaves.some(
      (leaf) => words.has(leaf.taskName) || leaf.taskName === named || leaf.taskName.startsWith('游览'),
    )
    checks.check('the domain’s own sessions', known || remark.length > 0)
  }
  // Only the first weeks are planned in detail, so their hours are scaled up to the whole span
  // before being compared with the expected range.
  if (test.hours) {
    const detailed = leaves.filter((leaf) => leaf.taskName !== '细化下一阶段计划')
    // Takes the last matching leaf in tree order as the end of the detailed weeks. Tasks named as
    // the event, the easy days or the time just before the exam are skipped, since one near the
    // deadline would stretch those weeks over the whole plan. At least one other leaf must remain,
    // or reading its deadline throws.
    const lastDetailed = detailed
      .filter(
        (leaf) =>
          !leaf.taskName.startsWith('参加') && !leaf.taskName.startsWith('轻松') && !leaf.taskName.startsWith('考前'),
      )
      .at(-1)!
    // At least a week, so that a very short detailed part is not multiplied without measure. With
    // 30 hours in 28 detailed days and about 103.6 days until 13 June, the factor is 3.7 and the
    // total about 111 hours, inside a range of 40 to 120. The factor does not drop below 1.
    const detailedDays = Math.max(7, (toMinutes(lastDetailed.deadline)! - toMinutes(NOW)!) / 1440)
    const total = (detailed.reduce((sum, leaf) => sum + leaf.minutes, 0) / 60) * Math.max(1, spanDays / detailedDays)
    checks.check('effort fits the goal', total >= test.hours[0] && total <= test.hours[1], `${total.toFixed(0)} h`)
  }
  return { name: test.goal, checks: checks.list }
}

export const plannerSuite: Suite = {
  name: 'planner',
  async run() {
    const results = CASES.map(evaluate)
    // All refusals and acceptances are gathered in one result. Both directions are tested, because
    // a stricter filter could start to refuse real goals.
    const vague = new Checks()
    for (const goal of VAGUE) vague.check('a vague goal is refused', isVagueGoal(goal), goal)
    for (const test of CASES) vague.check('a real goal is planned', !isVagueGoal(test.goal), test.goal)
    const domains = new Checks()
    // The domain is looked up without planning anything, so this list can grow cheaply. On a
    // mismatch the detail shows the goal and the domain it landed in.
    for (const [goal, id] of DOMAIN_OF) {
      const found = goalDomain(goal, '').id
      domains.check('a goal lands in its own domain', found === id, `${goal} → ${found}`)
    }
    return [...results, { name: 'vague goals', checks: vague.list }, { name: 'domains', checks: domains.list }]
  },
}
