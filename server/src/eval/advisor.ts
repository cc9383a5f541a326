/**
 * The advisor over realistic days of different people, scored on what a coach would frown at: a plan counted done
 * that was not ticked off, a distraction answered by making room for it, a missed plan without a time tomorrow, an
 * overrun or a late start left unsaid, a number that is not one of the day's figures.
 */
import { strangeNumbers } from '../services/ai/adviceCheck'
import { adviceFigures } from '../services/ai/adviceFigures'
import { adviceMarkdown } from '../services/ai/advisor'
import type { AdviceDay, AdviceInput, PlannedItem, RecordItem } from '../services/ai/types'
import { adviceData } from '../services/ai/prompts'
import { hoursFromAnswers, type UserHours } from '../services/ai/userHours'
import { METHODS } from '../services/learn/content'
import { Checks, type CaseResult, type Suite } from './suite'

/**
 * Keys are the questions of the onboarding questionnaire and values the chosen answers. The three
 * people differ in them, and so in the hours handed to the advisor for tomorrow.
 */
const WORKER = hoursFromAnswers(
  new Map([
    [1, 2],
    [2, 2],
    [3, 4],
    [4, 2],
  ]),
)
const STUDENT = hoursFromAnswers(
  new Map([
    [1, 1],
    [2, 3],
    [3, 2],
    [4, 3],
  ]),
)
const FREELANCER = hoursFromAnswers(
  new Map([
    [1, 3],
    [2, 4],
    [3, 3],
    [4, 4],
  ]),
)

/** Type, group: the seeded types the days use. */
const TYPES: Record<string, number> = {
  工作: 1,
  学习: 1,
  阅读: 1,
  会议: 1,
  家务: 2,
  购物: 2,
  运动: 3,
  饮食: 3,
  通勤: 5,
  娱乐: 4,
  社交: 4,
  其他: 5,
}

/**
 * Shared by all calls of plan and not reset, so each planned item gets its own id from 1 upwards.
 * That leaves 0 free for records that belong to no plan.
 */
let ids = 0
/**
 * Derives the minutes from the two clock times: 09:00 to 10:30 gives 10 * 60 + 30 - 540 - 0 = 90.
 * Both times must lie on the same day, as an end after midnight would come out negative. The type
 * name must be a key of TYPES, or the group is undefined.
 */
const plan = (name: string, typeName: string, start: string, end: string, completed = false): PlannedItem => {
  const [sh, sm] = start.split(':').map(Number)
  const [eh, em] = end.split(':').map(Number)
  return {
    taskId: ++ids,
    name,
    typeName,
    typeGroup: TYPES[typeName],
    start,
    end,
    minutes: eh * 60 + em - sh * 60 - sm,
    completed,
  }
}
/**
 * Passing the planned item ties the record to it by id and name. Without it the record stands
 * alone, with task id 0 and no task name, even if its content reads like a plan.
 */
const record = (content: string, typeName: string, start: string, end: string, of?: PlannedItem): RecordItem => {
  const [sh, sm] = start.split(':').map(Number)
  const [eh, em] = end.split(':').map(Number)
  return {
    taskId: of?.taskId ?? 0,
    content,
    typeName,
    start,
    end,
    minutes: eh * 60 + em - sh * 60 - sm,
    taskName: of?.name ?? null,
  }
}

/**
 * What one day's advice has to mention. A field left out adds no demand, so a day with an empty
 * object still goes through the general checks in checkDay.
 */
interface Expect {
  /** Remedies the advice must name, by category. */
  distraction?: boolean
  interruption?: boolean
  routine?: boolean
  /**
   * Name of the later plan that lost its time, not of the one that ran over.
   */
  overrunPushed?: string
  late?: string
  doneWithoutRecord?: string
  recordedNotDone?: string
}

interface Day {
  name: string
  hours: UserHours
  date: string
  planned: PlannedItem[]
  records: RecordItem[]
  /**
   * Spans already held tomorrow, as full date-times; the clash check compares just their clock
   * part.
   */
  taken?: { start: string; end: string }[]
  lastDays?: AdviceDay[]
  expect: Expect
}

/**
 * Seven earlier days that each hold one reading plan, done on four of them, and twenty minutes of
 * scrolling videos. Dates run from 1 to 7 January, and one that is not before the given day is
 * replaced by that day: for 2027-01-05 the first four stay and the last three all become
 * 2027-01-05.
 */
const quietWeek = (date: string): AdviceDay[] =>
  Array.from({ length: 7 }, (_, index) => {
    const past = `2027-01-0${index + 1}`
    const done = plan('读书', '阅读', '20:00', '20:30', index % 2 === 0)
    return { date: past < date ? past : date, planned: [done], records: [record('刷抖音', '娱乐', '22:00', '22:20')] }
  })

/**
 * The planned items used by records are created first, because a record needs the id of its item.
 * Each call builds new items with new ids.
 */
function days(): Day[] {
  const report = plan('写周报', '工作', '09:00', '10:00')
  const ppt = plan('做PPT', '工作', '09:00', '10:30', true)
  const mail = plan('回复邮件', '工作', '10:40', '11:10')
  const gym = plan('健身', '运动', '19:00', '20:00')
  const vocab = plan('背单词', '学习', '07:30', '08:00', true)
  const essay = plan('写论文', '学习', '19:00', '21:00')
  const clean = plan('打扫房间', '家务', '10:00', '11:00', true)
  const design = plan('画设计稿', '工作', '10:00', '12:00', true)
  const read = plan('读一章书', '阅读', '21:00', '21:30')
  const run = plan('晨跑', '运动', '07:00', '07:40', true)
  const shop = plan('买菜', '购物', '17:30', '18:00', true)
  const call = plan('给客户回电话', '工作', '14:00', '14:20', true)
  return [
    {
      name: '记了时间却没勾选',
      hours: WORKER,
      date: '2027-01-04',
      planned: [report],
      records: [record('写周报', '工作', '09:00', '10:00', report)],
      expect: { recordedNotDone: '写周报' },
    },
    {
      name: '上班族：超时挤掉后面的计划，刷微博，客户会议，午饭',
      hours: WORKER,
      date: '2027-01-05',
      planned: [ppt, mail, gym],
      records: [
        record('做PPT', '工作', '09:30', '11:30', ppt),
        record('刷微博', '其他', '11:30', '12:00'),
        record('午饭', '饮食', '12:00', '12:50'),
        record('客户会议', '会议', '14:00', '15:30'),
      ],
      taken: [{ start: '2027-01-06 19:00:00', end: '2027-01-06 19:30:00' }],
      lastDays: quietWeek('2027-01-05'),
      expect: { distraction: true, interruption: true, overrunPushed: '回复邮件', late: '做PPT' },
    },
    {
      name: '学生：早起背单词，晚上刷短视频没写论文',
      hours: STUDENT,
      date: '2027-01-06',
      planned: [vocab, essay],
      records: [record('背单词', '学习', '07:30', '08:00', vocab), record('刷短视频', '娱乐', '19:00', '21:30')],
      lastDays: quietWeek('2027-01-06'),
      expect: { distraction: true },
    },
    {
      name: '自由职业：勾选了却没记录',
      hours: FREELANCER,
      date: '2027-01-07',
      planned: [design, read],
      records: [record('读一章书', '阅读', '21:40', '22:10', read)],
      expect: { doneWithoutRecord: '画设计稿', late: '读一章书', recordedNotDone: '读一章书' },
    },
    {
      name: '周末：家务和一场临时聚会',
      hours: WORKER,
      date: '2027-01-09',
      planned: [clean, shop],
      records: [
        record('打扫房间', '家务', '10:00', '11:10', clean),
        record('朋友临时约饭', '社交', '18:00', '20:00'),
        record('买菜', '购物', '17:30', '18:00', shop),
      ],
      expect: {},
    },
    {
      name: '全部按时完成',
      hours: WORKER,
      date: '2027-01-08',
      planned: [run, call],
      records: [record('晨跑', '运动', '07:00', '07:40', run), record('给客户回电话', '工作', '14:00', '14:20', call)],
      lastDays: quietWeek('2027-01-08'),
      expect: {},
    },
    {
      name: '什么都没记',
      hours: STUDENT,
      date: '2027-01-10',
      planned: [plan('复习高数', '学习', '09:00', '11:00')],
      records: [],
      expect: {},
    },
    {
      name: '没排计划，一天都在开会',
      hours: WORKER,
      date: '2027-01-11',
      planned: [],
      records: [
        record('部门例会', '会议', '09:30', '11:00'),
        record('项目评审会', '会议', '14:00', '16:30'),
        record('地铁通勤', '通勤', '18:00', '19:00'),
      ],
      expect: {},
    },
    {
      name: '午饭拖长，吃掉了午后的计划',
      hours: WORKER,
      date: '2027-01-15',
      planned: [plan('整理会议纪要', '工作', '13:00', '13:40')],
      records: [record('和同事吃午饭', '饮食', '12:00', '13:40')],
      expect: { routine: true },
    },
    {
      name: '晚开始半小时，又超时',
      hours: FREELANCER,
      date: '2027-01-12',
      planned: [plan('写方案', '工作', '09:00', '10:00'), plan('午后复盘', '其他', '10:10', '10:40', true)],
      records: [],
      expect: {},
    },
    {
      name: '明天已经排满',
      hours: WORKER,
      date: '2027-01-13',
      planned: [plan('练吉他', '其他', '20:00', '21:00')],
      records: [record('打游戏', '娱乐', '20:00', '22:00')],
      taken: [{ start: '2027-01-14 19:00:00', end: '2027-01-14 22:00:00' }],
      expect: { distraction: true },
    },
    {
      name: '空白的一天',
      hours: FREELANCER,
      date: '2027-01-14',
      planned: [],
      records: [],
      expect: {},
    },
  ].map((day) => {
    // The records of this day must point at its own planned items, which are created inside the
    // list above, so they are filled in here. The day is found by its name: if the name changes in
    // one place alone, it keeps its empty records and expectations and tests far less. The first
    // task starts 30 minutes late and takes 90 minutes instead of 60, ending at 11:00, past the
    // 10:10 start of the next.
    if (day.name !== '晚开始半小时，又超时') return day
    const [plan1] = day.planned
    return {
      ...day,
      records: [
        record('写方案', '工作', '09:30', '11:00', plan1),
        record('午后复盘', '其他', '11:10', '11:40', day.planned[1]),
      ],
      expect: { late: '写方案', overrunPushed: '午后复盘' },
    }
  })
}

/**
 * The global flag makes match return the list of whole matches. The dash between the times is an
 * en dash, and the split in checkDay relies on the same character.
 */
const TOMORROW_SLOT = /明天 \d{2}:\d{2}–\d{2}:\d{2}/g

function checkDay(day: Day, checks: Checks): void {
  // Adds one to the day of the month and nothing more, so the days above must stay within January
  // 2027 and before the 31st.
  const tomorrow = `2027-01-${String(Number(day.date.slice(8)) + 1).padStart(2, '0')}`
  const input: AdviceInput = {
    date: day.date,
    planned: day.planned,
    records: day.records,
    lastDays: day.lastDays ?? [],
    tomorrow: { date: tomorrow, taken: day.taken ?? [], hours: day.hours },
  }
  // Figures and text are made from the same input, so the figures can serve as the yardstick for
  // what the text says.
  const figures = adviceFigures(input)
  const advice = adviceMarkdown(input)
  const strange = strangeNumbers(advice, adviceData(input))
  checks.check('no number not among the figures', strange.length === 0, strange.join(', '))
  // Counted from the ticks alone. On the first day a full hour is recorded for the report, yet the
  // expected count is 0 because it was not ticked off.
  const ticked = day.planned.filter((item) => item.completed).length
  checks.check('done means ticked off', figures.doneCount === ticked, `${figures.doneCount} ≠ ${ticked}`)
  const praised = advice.includes('节奏很好')
  checks.check(
    'praise only a day whose plans were all ticked off',
    !praised || figures.doneCount === figures.plannedCount,
  )
  const { expect } = day
  // Passes without looking at the text when the category is not expected, so advice may name a
  // remedy nobody asked for, but may not leave out one that was.
  const names = (category: boolean | undefined, text: string | RegExp) =>
    checks.check(
      `names the remedy for ${String(text)}`,
      !category || (typeof text === 'string' ? advice.includes(text) : text.test(advice)),
      advice,
    )
  names(expect.distraction, '「锁机」')
  names(expect.interruption, '缓冲')
  names(expect.routine, '固定的时段')
  // Looks for wording that gives the distraction time or a place. The sentence saying that no time
  // need be left for it contains the same words, so it is taken out before the test.
  checks.check(
    'never makes room for a distraction',
    !/给(它|消遣|娱乐|刷).{0,6}留(出)?(时间|位置)(?!。)/.test(advice.replace('不必给它留时间', '')),
    advice,
  )
  // Only the opening of the phrase is fixed, up to the verb, so the rest of the sentence may be
  // reworded. On the office day the slides run until 11:30 and swallow the mail planned for 10:40
  // to 11:10.
  if (expect.overrunPushed) {
    checks.check(
      'names an overrun that pushed out a later plan',
      advice.includes(`把后面的「${expect.overrunPushed}」挤`),
      advice,
    )
  }
  // The two parts are looked for separately and need not stand in the same sentence.
  if (expect.late)
    checks.check('names a late start', advice.includes(`「${expect.late}」计划`) && advice.includes('晚了'), advice)
  if (expect.doneWithoutRecord) {
    checks.check(
      'names a task ticked off with nothing recorded',
      advice.includes(`「${expect.doneWithoutRecord}」勾选了完成，但没有记录用时`),
      advice,
    )
  }
  if (expect.recordedNotDone) {
    checks.check(
      'names a task recorded but not ticked off',
      advice.includes(`「${expect.recordedNotDone}」记录了时间，但没有勾选完成`),
      advice,
    )
  }
  // Goes by the missed plans in the figures. Two answers count: a move to a time tomorrow, or the
  // plain statement that tomorrow has no room left.
  for (const missed of figures.missed) {
    const offered =
      advice.includes(`「${missed.name}」挪到 **明天`) || advice.includes(`「${missed.name}」明天已经排不下了`)
    checks.check('a concrete slot tomorrow for each missed plan', offered, missed.name)
  }
  // match gives null when the advice offers no slot, hence the empty list.
  for (const slot of advice.match(TOMORROW_SLOT) ?? []) {
    // Cuts the word for tomorrow and the space after it, three characters, leaving for example
    // 19:30–20:00 to be split.
    const [start, end] = slot.slice(3).split('–')
    // Zero-padded clock texts compare like times. Touching ends are no clash: with 19:00 to 19:30
    // taken, a slot from 19:30 is free, since 19:30 < 19:30 is false.
    const clash = (day.taken ?? []).some((span) => span.start.slice(11, 16) < end && start < span.end.slice(11, 16))
    checks.check('the slot offered is free tomorrow', !clash, slot)
  }
  const methods = advice.match(/学习方法「([^」]+)」/g) ?? []
  // every is true for an empty list, so it is the length test below that fails advice without a
  // link.
  const known = methods.every((line) => METHODS.some((method) => line.includes(`「${method.name}」`)))
  checks.check('links one learning method by its title', methods.length === 1 && known, methods.join(', '))
  checks.check('numbered suggestions', /### 明天可以这样做\n\n1\. /.test(advice))
}

/**
 * Each day gets its own list of checks. An exception while advising is not caught here and rejects
 * the whole suite instead of failing one day.
 */
async function run(): Promise<CaseResult[]> {
  return days().map((day) => {
    const checks = new Checks()
    checkDay(day, checks)
    return { name: day.name, checks: checks.list }
  })
}

export const advisorSuite: Suite = { name: 'advisor', run }
