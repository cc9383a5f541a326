/**
 * The built-in planner's Chinese outlines: what a goal breaks into, by what it is about. The planner gives them
 * dates; here they only have names, minutes and how the parent's days are shared among them.
 */
import { stepMinutes } from './remarkSteps'
import type { Domain } from './typePicker'

export interface Outline {
  name: string
  /** The task type's name; else the type is guessed from the words of the name. */
  typeName?: string
  /** Empty for a smallest task. */
  children: Outline[]
  /** Smallest tasks only: planned minutes, in tens. */
  minutes: number
  /** Whole days this node takes of its parent's, in order; 0 shares the day of the sibling before it. */
  days?: number
  /** Share of the days its parent's fixed-length children leave over (1 when absent). */
  weight?: number
  /** Hour of the day at which the smallest tasks below it preferably start. */
  hour?: number
}

interface OutlineRequest {
  name: string
  /** 1–3: the outline is 4 − level deep. */
  level: number
  domain: Domain
  /** Steps the user's own description lists. */
  steps: string[]
  /** Days from the first working day to the deadline, at least 1. */
  dayCount: number
}

const leaf = (name: string, minutes: number, extra: Partial<Outline> = {}): Outline => ({
  name,
  minutes,
  children: [],
  ...extra,
})
const node = (name: string, children: Outline[], extra: Partial<Outline> = {}): Outline => ({
  name,
  minutes: 0,
  children,
  ...extra,
})

/** The user's text shortened for quoting inside a task name. */
export function quote(text: string, max = 16): string {
  const chars = [...text.trim()]
  return chars.length <= max ? chars.join('') : `${chars.slice(0, max - 1).join('')}…`
}

/** The hour at which a domain's sessions usually fit a day. */
export const DOMAIN_HOUR: Record<Domain, number> = {
  habit: 20,
  sport: 7,
  trip: 20,
  study: 19,
  work: 9,
  general: 19,
}

/** Minutes of a smallest task whose size the outline does not know better. */
const DEFAULT_MINUTES: Record<Domain, number> = {
  habit: 30,
  sport: 40,
  trip: 60,
  study: 50,
  work: 60,
  general: 40,
}

const WORK_DOCUMENT = /报告|总结|方案|汇报|PPT|论文|述职|文档|稿/i

function studyPhases(subject: string): Outline[] {
  return [
    node('打基础：摸清考试要求', [
      node('了解考试', [
        leaf(`查清${subject}的考试时间、科目和报名要求`, 30),
        leaf('定下目标分数，算一算每周能投入的时间', 30),
      ]),
      node('备齐资料', [leaf('选定一套教材和配套习题', 40), leaf('做一次摸底测试，标出薄弱章节', 60)]),
    ]),
    node(
      '系统学习：逐章过一遍',
      [
        node('精读教材', [
          leaf('精读前三分之一的内容，边读边做笔记', 60),
          leaf('精读中间三分之一的内容，边读边做笔记', 60),
          leaf('精读最后三分之一的内容，边读边做笔记', 60),
        ]),
        node('边学边练', [
          leaf('完成已学章节的课后练习', 50),
          leaf('整理错题本，写下每道错题的原因', 30),
          leaf('画一张思维导图，把已学知识串起来', 40),
        ]),
      ],
      { weight: 2 },
    ),
    node(
      '强化练习：真题与错题',
      [
        node('真题训练', [
          leaf('限时完成一套历年真题', 120),
          leaf('对照答案逐题复盘，弄懂每个错误', 60),
          leaf('再做一套真题，看看进步了多少', 120),
        ]),
        node('攻克薄弱点', [leaf('重学错误率最高的章节', 60), leaf('重做错题本里的题目', 40)]),
      ],
      { weight: 2 },
    ),
    node('冲刺检验：模拟与调整', [
      node('全真模拟', [leaf('按正式考试的时长完整模拟一次', 150), leaf('根据模拟结果查漏补缺', 60)]),
      node('考前准备', [
        leaf('备好证件和考试用品，确认考场路线', 20, { typeName: '其他' }),
        leaf('轻松回顾笔记和错题，早点休息', 40),
      ]),
    ]),
  ]
}

function workPhases(name: string): Outline[] {
  const document = WORK_DOCUMENT.test(name)
  const making = document
    ? [leaf('收集需要的资料和数据', 90), leaf('搭好提纲，理清主线', 40), leaf('一口气写出初稿', 120)]
    : [
        leaf('集中精力攻克最关键的部分', 120),
        leaf('完成其余的主要工作', 120),
        leaf('同步进度，及时解决卡点', 30, { typeName: '会议' }),
      ]
  const checking = document
    ? [leaf('通读修改，核对每一个数据', 60), leaf('请同事或负责人审阅并吸收意见', 30)]
    : [leaf('对照清单自查进度和质量', 60), leaf('请同事或负责人提意见', 30, { typeName: '会议' })]
  return [
    node('明确目标', [
      node('对齐需求', [
        leaf('和相关的人确认目标、范围与截止时间', 60, { typeName: '会议' }),
        leaf('列出交付物清单和验收标准', 40),
      ]),
      node('制定计划', [leaf('把工作拆成一张可执行的任务清单', 40), leaf('想一想风险，准备好应对办法', 30)]),
    ]),
    node('推进执行', [node(document ? '完成初稿' : '完成核心部分', making), node('中期检查', checking)], {
      weight: 3,
    }),
    node('检查交付', [
      node('完善与交付', [leaf('根据反馈修改完善', 90), leaf('正式交付，讲清要点', 40)]),
      node('复盘总结', [leaf('写下这次做得好的地方和要改进的地方', 30)]),
    ]),
  ]
}

function generalPhases(subject: string): Outline[] {
  return [
    node('第一阶段：做好准备', [
      node('明确目标', [leaf(`写下「${subject}」想达成的样子`, 20), leaf('列出需要的资源、预算和帮手', 30)]),
      node('收集信息', [leaf('查找资料，请教有经验的人', 40), leaf('定下行动计划和时间表', 30)]),
    ]),
    node(
      '第二阶段：动手推进',
      [
        node('迈出第一步', [leaf('先做最重要、最难的那一步', 60), leaf('完成第一部分并检查效果', 60)]),
        node('持续推进', [leaf('对照计划检查进度，按需调整', 20), leaf('推进剩下的工作', 60)]),
      ],
      { weight: 2 },
    ),
    node('第三阶段：检查收尾', [node('收尾', [leaf('检查成果，补齐遗漏', 40), leaf('回顾整个过程，记下经验', 20)])]),
  ]
}

const TRIP_DAYS = /([\d一二两三四五六七八九十]+)\s*[日天]/
const CHINESE_NUMBERS = '一二三四五六七八九十'
const MAX_TRIP_DAYS = 7

/** Days of a trip its name gives ("青岛3日游", "三天两夜"), 2 when it gives none, at most a week. */
function tripDays(name: string): number {
  const match = TRIP_DAYS.exec(name)
  if (!match) return 2
  const digits = match[1]
  const value = /^\d+$/.test(digits)
    ? Number(digits)
    : digits === '两'
      ? 2
      : digits === '十'
        ? 10
        : CHINESE_NUMBERS.indexOf(digits[0]) + 1
  return Math.min(MAX_TRIP_DAYS, Math.max(1, value))
}

const TRIP_WORDS =
  /[\d一二两三四五六七八九十]+\s*[日天](?:[\d一二两三四五六七八九十]+夜)?|旅行|旅游|自由行|之旅|出游|度假|自驾|游$/g

function tripPhases(name: string, steps: string[], dayCount: number): Outline[] {
  const place = quote(name.replace(TRIP_WORDS, '').trim() || name, 12)
  const days = Math.min(tripDays(name), Math.max(1, dayCount - 2))
  const itinerary = steps.length > 0 ? tripStepDays(steps, days) : tripDayPlans(place, days)
  return [
    node('出发前准备', [
      node('定好行程', [
        leaf(`查看${place}的天气，确定出行日期`, 20),
        leaf('列出想去的景点和想吃的美食', 40),
        leaf('把景点按区域排成每天的路线', 40),
      ]),
      node('预订与收拾', [
        leaf('预订往返车票或机票', 30),
        leaf('预订住宿，看好交通是否方便', 30),
        leaf('列行李清单，备好证件和常用药', 30),
      ]),
    ]),
    node(`畅游${place}`, itinerary, { days, hour: 9 }),
    node(
      '返程与回顾',
      [node('旅行回顾', [leaf('整理照片，写几句旅行小记', 40), leaf('记下这次的花费和下次想去的地方', 20)])],
      { days: 1 },
    ),
  ]
}

const TRIP_HOURS = [9, 14, 19]

function tripDayPlans(place: string, days: number): Outline[] {
  return Array.from({ length: days }, (_, index) => {
    const day = index + 1
    if (day === 1 && days > 1) {
      return node(
        `第${day}天：抵达${place}`,
        [
          leaf(`上午：前往${place}，办理入住`, 180, { hour: 9 }),
          leaf('下午：在住处附近随意逛逛，熟悉环境', 150, { hour: 14 }),
          leaf('晚上：品尝一顿当地特色晚餐', 90, { hour: 18 }),
        ],
        { days: 1 },
      )
    }
    if (day === days) {
      return node(
        `第${day}天：${days > 1 ? '收尾返程' : `一日畅游${place}`}`,
        [
          leaf('上午：补上最想去的地方，买些伴手礼', 150, { hour: 9 }),
          leaf(days > 1 ? '下午：退房返程，路上好好休息' : '下午：游览主要景点后返程', 180, { hour: 14 }),
        ],
        { days: 1 },
      )
    }
    return node(
      `第${day}天：深度游览`,
      [
        leaf('上午：游览最想去的主要景点', 180, { hour: 9 }),
        leaf('下午：去第二个景点，留点时间拍照', 180, { hour: 14 }),
        leaf('晚上：逛逛夜市或散步看夜景', 90, { hour: 19 }),
      ],
      { days: 1 },
    )
  })
}

/** The places the user listed, spread over the days of the trip in their order. */
function tripStepDays(steps: string[], days: number): Outline[] {
  const perDay = Math.ceil(steps.length / days)
  const plans: Outline[] = []
  for (let day = 0; day * perDay < steps.length; day++) {
    const today = steps.slice(day * perDay, (day + 1) * perDay)
    const leaves = today.map((step, index) =>
      leaf(quote(step, 30), stepMinutes(step) ?? 120, { hour: TRIP_HOURS[Math.min(index, TRIP_HOURS.length - 1)] }),
    )
    plans.push(node(`第${day + 1}天`, leaves, { days: 1 }))
  }
  return plans
}

const HABIT_WORDS = /每天|每日|每晚|每早|每周\d*次?|坚持|养成|的习惯|习惯|打卡|\d+\s*(?:分钟|min|个?小时)/gi
const HABIT_WEEK_NAMES = ['从小处开始', '稳住节奏', '稍微加量', '巩固成习惯']
const SESSION_MINUTES: Record<'habit' | 'sport', number[]> = { habit: [20, 30, 30, 40], sport: [30, 40, 40, 50] }
/** What one session of a sport goal is called ("跑完半程马拉松" trains by running). */
const SPORT_SESSIONS: [RegExp, string][] = [
  [/跑|马拉松/, '跑步'],
  [/游泳/, '游泳'],
  [/瑜伽/, '瑜伽'],
  [/骑行/, '骑行'],
  [/球/, '球类练习'],
  [/健身|减脂|减肥|锻炼/, '健身训练'],
]
const HABIT_WEEKS = HABIT_WEEK_NAMES.length

/**
 * Four weeks (or as many days as there are) of sessions that grow towards the target: every day for a habit, every
 * other day for a sport, each week closed by a short review.
 */
function habitPhases(name: string, domain: 'habit' | 'sport', steps: string[], dayCount: number): Outline[] {
  const activity =
    domain === 'sport'
      ? (SPORT_SESSIONS.find(([words]) => words.test(name))?.[1] ?? '训练')
      : quote(name.replace(HABIT_WORDS, '').trim() || name, 12)
  const target = stepMinutes(name)
  const minutes = target
    ? SESSION_MINUTES.habit.map((_, week) => Math.max(10, Math.round((target * (week + 2)) / 50) * 10))
    : SESSION_MINUTES[domain]
  const how = steps.length > 0 ? `：${steps.map((step) => quote(step, 8)).join('→')}` : ''
  const totalDays = Math.min(dayCount, HABIT_WEEKS * 7)
  const phases: Outline[] = []
  for (let week = 0; week * 7 < totalDays; week++) {
    const first = week * 7
    const length = Math.min(7, totalDays - first)
    const session = (day: number, span: number) =>
      leaf(`第${day + 1}天 ${activity} ${minutes[week]} 分钟${how}`, minutes[week], { days: span })
    const sessions: Outline[] = []
    const every = domain === 'sport' ? 2 : 1
    for (let day = first; day < first + length; day += every)
      sessions.push(session(day, Math.min(every, first + length - day)))
    const half = Math.ceil(sessions.length / 2)
    const review = leaf(`第${week + 1}周小结：记下完成情况，定好下周安排`, 20, { days: 0, typeName: '其他' })
    const firstHalf = sessions.slice(0, half)
    const secondHalf = [...sessions.slice(half), review]
    phases.push(
      node(
        `第${week + 1}周：${HABIT_WEEK_NAMES[week]}`,
        [
          node(`第${week + 1}周前半程`, firstHalf, {
            days: firstHalf.reduce((sum, item) => sum + (item.days ?? 0), 0),
          }),
          node(`第${week + 1}周后半程`, secondHalf, {
            days: secondHalf.reduce((sum, item) => sum + (item.days ?? 0), 0),
          }),
        ],
        { days: length },
      ),
    )
  }
  return phases
}

/** A phase named by one of the user's own steps, in two steps of its own. */
function userStepPhase(step: string, domain: Domain): Outline {
  const q = quote(step, 20)
  const minutes = stepMinutes(step) ?? DEFAULT_MINUTES[domain]
  return node(q, [
    node(`准备：${q}`, [leaf(`想清楚「${q}」要做到什么程度`, 20), leaf(`备好「${q}」需要的东西`, 30)]),
    node(`完成：${q}`, [leaf(`专注完成「${q}」`, minutes), leaf('检查结果，记下心得', 20)]),
  ])
}

function userStepStep(step: string, domain: Domain): Outline {
  const q = quote(step, 20)
  return node(q, [
    leaf(`备好「${q}」需要的东西`, 20),
    leaf(`专注完成「${q}」`, stepMinutes(step) ?? DEFAULT_MINUTES[domain]),
    leaf('检查结果，记下心得', 10),
  ])
}

/** Steps of a level-2 task: prepare, do, check. */
function stepsOf(name: string, domain: Domain): Outline[] {
  const q = quote(name)
  const minutes = DEFAULT_MINUTES[domain]
  return [
    node(`准备：${q}`, [leaf(`想清楚「${q}」要做到什么程度`, 20), leaf('备好需要的资料和工具', 30)]),
    node(`推进：${q}`, [leaf(`集中完成「${q}」的主要部分`, minutes + 20), leaf('处理剩下的细节', minutes)]),
    node(`收尾：${q}`, [leaf('检查结果，查漏补缺', 20), leaf('记下经验，想想下次怎么做得更好', 10)]),
  ]
}

/** Smallest tasks of a level-3 task. */
function leavesOf(name: string, domain: Domain): Outline[] {
  const q = quote(name)
  const minutes = DEFAULT_MINUTES[domain]
  return [
    leaf(`想清楚「${q}」要做到什么程度`, 10),
    leaf('备好需要的资料和工具', 20),
    leaf(`专注完成「${q}」`, minutes),
    leaf('检查结果，记下心得', 20),
  ]
}

const STUDY_WORDS = /^(?:备考|准备|学习|复习|考取|拿下|通过)|考试$/g

/** The children of the requested task, 4 − level deep. */
export function outlineOf({ name, level, domain, steps, dayCount }: OutlineRequest): Outline[] {
  if (domain === 'habit' || domain === 'sport') {
    const phases = habitPhases(name, domain, steps, dayCount)
    if (level === 1) return phases
    const weeks = phases.flatMap((phase) => phase.children)
    return level === 2 ? weeks : weeks.flatMap((step) => step.children).slice(0, 8)
  }
  if (steps.length > 0 && domain !== 'trip') {
    if (level === 1) return steps.map((step) => userStepPhase(step, domain))
    if (level === 2) return steps.map((step) => userStepStep(step, domain))
    return steps.map((step) => leaf(quote(step, 30), stepMinutes(step) ?? DEFAULT_MINUTES[domain]))
  }
  if (level === 2) return stepsOf(name, domain)
  if (level === 3) return leavesOf(name, domain)
  switch (domain) {
    case 'study':
      return studyPhases(quote(name.replace(STUDY_WORDS, '').trim() || name))
    case 'trip':
      return tripPhases(name, steps, dayCount)
    case 'work':
      return workPhases(name)
    default:
      return generalPhases(quote(name))
  }
}
