/**
 * The allocator over realistic weeks: people of each kind with a handful of to-dos, scored on what a person would
 * frown at — no breather between tasks, a meal or the night taken, a day overloaded, work at the weekend or chores
 * in office hours, a task outside its parent's dates, a placement without a reason, a slow answer.
 */
import { MEALS, freeMinutesOn, hoursFromAnswers, type UserHours } from '../services/ai/userHours'
import {
  MAX_PLACED_PER_DAY,
  placeTodos,
  type AllocationItem,
  type Placement,
  type TaskKind,
} from '../services/plan/allocation'
import { placementReason } from '../services/plan/allocationReasons'
import { minuteOfDay, weekdayOf } from '../services/plan/dates'
import { dayRulesOf } from '../services/plan/dayRules'
import type { Span } from '../services/plan/schedule'
import { Checks, type CaseResult, type Suite } from './suite'

// 2027-01-04 is a Monday.
const MONDAY = '2027-01-04'
/**
 * Gives texts such as 2027-01-04 08:05:00, whose alphabetical order is their order in time. The
 * sorting and the date comparisons below depend on that.
 */
const at = (date: string, clock: string) => `${date} ${clock}:00`
/**
 * Offset 0 is the Monday and 6 the Sunday, 2027-01-10. The month is fixed, so offsets above 27
 * give no real date.
 */
const day = (offset: number) => `2027-01-${String(4 + offset).padStart(2, '0')}`

/** Answers of the onboarding questionnaire: identity, wake time, energetic period, free time. */
const PROFILES: Record<string, UserHours> = {
  上班族: hoursFromAnswers(
    new Map([
      [1, 2],
      [2, 2],
      [3, 4],
      [4, 2],
    ]),
  ),
  学生: hoursFromAnswers(
    new Map([
      [1, 1],
      [2, 2],
      [3, 2],
      [4, 3],
    ]),
  ),
  自由职业: hoursFromAnswers(
    new Map([
      [1, 3],
      [2, 4],
      [3, 3],
      [4, 4],
    ]),
  ),
  夜猫子上班族: hoursFromAnswers(
    new Map([
      [1, 2],
      [2, 5],
      [3, 5],
      [4, 1],
    ]),
  ),
  全职照顾家人: hoursFromAnswers(
    new Map([
      [1, 4],
      [2, 1],
      [3, 1],
      [4, 2],
    ]),
  ),
}

/**
 * A to-do carries no id; its position in the list becomes the task id.
 */
interface Todo {
  name: string
  minutes: number
  kind: TaskKind
  within?: AllocationItem['within']
}

const soon = { start: at(MONDAY, '00:00'), deadline: at(day(2), '23:59') }
const thisWeek = { start: at(MONDAY, '00:00'), deadline: at(day(6), '23:59') }
/**
 * The deadline lies so far off that only the start binds within the tested week.
 */
const fromThursday = { start: at(day(3), '00:00'), deadline: '2099-01-01 23:59:00' }

/**
 * The fifteen short ones cycle through 20, 30, 40 and 50 minutes and through three kinds, so the
 * pairing of length and kind first repeats at the thirteenth.
 */
const TODO_SETS: Record<string, Todo[]> = {
  十项混合待办: [
    { name: '做季度PPT', minutes: 180, kind: 'work', within: thisWeek },
    { name: '回复客户邮件', minutes: 30, kind: 'work', within: soon },
    { name: '打扫房间', minutes: 90, kind: 'chore' },
    { name: '买菜', minutes: 40, kind: 'chore', within: soon },
    { name: '跑步', minutes: 40, kind: 'other' },
    { name: '背单词', minutes: 30, kind: 'study' },
    { name: '读一章书', minutes: 50, kind: 'other' },
    { name: '整理报销单', minutes: 30, kind: 'work', within: soon },
    { name: '给父母打电话', minutes: 20, kind: 'chore' },
    { name: '学吉他', minutes: 60, kind: 'other', within: fromThursday },
  ],
  十五项短待办: Array.from({ length: 15 }, (_, index) => ({
    name: `练习${index + 1}`,
    minutes: 20 + (index % 4) * 10,
    kind: (['work', 'other', 'chore'] as const)[index % 3],
  })),
  三项大任务: [
    { name: '写毕业论文初稿', minutes: 240, kind: 'work', within: thisWeek },
    { name: '大扫除', minutes: 180, kind: 'chore' },
    { name: '准备演讲', minutes: 120, kind: 'work', within: soon },
  ],
}

/** Monday to Friday 09:00–10:00 and 15:00–16:00 already held, the shape of a week with standing meetings. */
const CROWDED: Span[] = Array.from({ length: 5 }, (_, offset) => [
  { start: at(day(offset), '09:00'), end: at(day(offset), '10:00') },
  { start: at(day(offset), '15:00'), end: at(day(offset), '16:00') },
]).flat()

/**
 * Works on minutes of the day, so a span has to begin and end on the same date.
 */
const minutesOf = (span: Span) => minuteOfDay(span.end) - minuteOfDay(span.start)
/**
 * Strict on both sides: a task that ends exactly when the window starts does not overlap it.
 */
const overlapsWindow = (span: Span, window: { start: number; end: number }) =>
  minuteOfDay(span.start) < window.end && window.start < minuteOfDay(span.end)

function checkWeek(hours: UserHours, todos: Todo[], taken: Span[], placed: Placement[], checks: Checks): void {
  // Held spans are mixed in, so the breather is also demanded between a task and a meeting.
  const spans = [...taken, ...placed.map((placement) => placement.span)].sort((a, b) => a.start.localeCompare(b.start))
  // Compares each span with the next one by start, on the same day only. An end at 10:00 and a
  // start at 10:05 leave 5 minutes and are reported, exactly 10 pass, and an overlap gives a
  // negative gap, which is reported too.
  const tight = spans.filter((span, index) => {
    const next = spans[index + 1]
    return (
      next &&
      next.start.slice(0, 10) === span.start.slice(0, 10) &&
      minuteOfDay(next.start) - minuteOfDay(span.end) < 10
    )
  })
  checks.check('ten minutes between tasks', tight.length === 0, tight.map((span) => span.start).join(', '))
  const atMeals = placed.filter(({ span }) => MEALS.some((meal) => overlapsWindow(span, meal)))
  checks.check('meals kept free', atMeals.length === 0, atMeals.map(({ span }) => span.start).join(', '))
  // The last hour before sleep belongs to the night: with sleep at 23:00 a task must end by 22:00.
  const atNight = placed.filter(
    ({ span }) => minuteOfDay(span.start) < hours.wake || minuteOfDay(span.end) > hours.sleep - 60,
  )
  checks.check('the night kept free', atNight.length === 0, atNight.map(({ span }) => span.start).join(', '))
  // Holds just the dates that received a placement; a day without one is not checked for its load.
  const byDay = new Map<string, Placement[]>()
  for (const placement of placed) {
    const date = placement.span.start.slice(0, 10)
    byDay.set(date, [...(byDay.get(date) ?? []), placement])
  }
  for (const [date, list] of byDay) {
    // Adds up the placed tasks alone; meetings already held do not count towards the limit.
    const total = list.reduce((sum, { span }) => sum + minutesOf(span), 0)
    checks.check('at most five hours placed a day', total <= MAX_PLACED_PER_DAY, `${date}: ${total}`)
    // The rules of the day decide which kinds draw on free time. Only these are held against the
    // free minutes, which depend on the weekday.
    const free = list.filter(({ kind }) => dayRulesOf(hours).takesFreeTime(kind))
    const freeTotal = free.reduce((sum, { span }) => sum + minutesOf(span), 0)
    const cap = freeMinutesOn(hours, weekdayOf(date))
    checks.check('free time a day within the user’s free hours', freeTotal <= cap, `${date}: ${freeTotal} > ${cap}`)
  }
  for (const placement of placed) {
    const weekday = weekdayOf(placement.span.start.slice(0, 10))
    // Weekday 0 is Sunday and 6 is Saturday.
    const weekend = weekday === 0 || weekday === 6
    const start = minuteOfDay(placement.span.start)
    // Work must lie wholly inside the working hours. Profiles without working hours skip this
    // check and the next.
    if (placement.kind === 'work' && hours.work) {
      const inHours = !weekend && start >= hours.work.start && minuteOfDay(placement.span.end) <= hours.work.end
      checks.check('work on weekday working hours', inHours, placement.span.start)
    }
    if (placement.kind !== 'work' && hours.work && !weekend) {
      checks.check(
        'personal time outside working hours',
        !overlapsWindow(placement.span, hours.work),
        placement.span.start,
      )
    }
    // Tighter than the check before, which would also accept a chore before work. 18 * 60 is 18:00
    // in minutes of the day.
    if (placement.kind === 'chore' && !weekend && hours.identity === 'worker') {
      checks.check('chores in the evening on workdays', start >= 18 * 60, placement.span.start)
    }
    // The lookup works because run sets each task id to the index in this same list; other ids
    // would fetch the wrong to-do or none.
    const todo = todos[placement.taskId]
    const within = todo.within
    // No dates at all, or a missing bound on one side, leaves that side open. The bounds
    // themselves are allowed.
    const inside =
      !within ||
      ((!within.start || placement.span.start >= within.start) &&
        (!within.deadline || placement.span.end <= within.deadline))
    checks.check('within the parent’s dates', inside, `${todo.name} ${placement.span.start}`)
    const reason = placementReason(placement, MONDAY, placement.kind === 'work' && hours.work !== null)
    checks.check(
      'a short reason',
      /^(今天|明天|周.)(早上|上午|中午|下午|晚上)/.test(reason) && reason.length <= 24,
      reason,
    )
  }
  const days = new Set(placed.map(({ span }) => span.start.slice(0, 10)))
  // With four or more placements at least three different dates are needed; fewer placements are
  // exempt.
  checks.check('spread over the week', placed.length < 4 || days.size >= 3, `${days.size} days`)
  // In a crowded week a long task may rightly find no window; an empty week has room for most of them.
  if (taken.length === 0) {
    // Half, rounded up: 8 of fifteen, 5 of ten, 2 of three.
    const enough = placed.length >= Math.ceil(todos.length / 2)
    checks.check('most of the to-dos placed', enough, `${placed.length}/${todos.length}`)
  }
}

/**
 * Runs each profile with each set of to-dos in an empty and a crowded week, 5 * 3 * 2 = 30
 * results.
 */
async function run(): Promise<CaseResult[]> {
  const results: CaseResult[] = []
  for (const [profile, hours] of Object.entries(PROFILES)) {
    for (const [setName, todos] of Object.entries(TODO_SETS)) {
      for (const [weekName, taken] of [
        ['空的一周', []],
        ['排满例会的一周', CROWDED],
      ] as const) {
        const checks = new Checks()
        // The name is not handed to the allocator; the checks find it again by index.
        const items = todos.map((todo, index) => ({
          taskId: index,
          minutes: todo.minutes,
          kind: todo.kind,
          within: todo.within,
        }))
        // The time covers placing and building the rules, not the checks. It is wall-clock time,
        // so a busy machine can push it over the limit.
        const began = performance.now()
        const placed = placeTodos({ now: at(MONDAY, '08:05'), items, taken, rules: dayRulesOf(hours) })
        const took = performance.now() - began
        checks.check('fast', took <= 50, `${took.toFixed(1)} ms`)
        // The empty week is a readonly list because of the const assertion, which a Span[]
        // parameter does not accept, so a copy is passed.
        checkWeek(hours, todos, [...taken], placed, checks)
        results.push({ name: `${profile} · ${setName} · ${weekName}`, checks: checks.list })
      }
    }
  }
  return results
}

export const allocatorSuite: Suite = { name: 'allocator', run }
