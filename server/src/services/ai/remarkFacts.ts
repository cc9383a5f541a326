/**
 * The user's description read as facts about their situation, with steps only where they are plainly steps:
 * numbered lines, or short pieces that begin with a verb. Everything else (a score, the hours they have, the days and
 * times that suit them, a limit such as a bad knee, a date) shapes the plan and never becomes a task's name.
 */
import { NAME_LIMIT } from './knowledge'
import type { Period } from './userHours'

export interface RemarkFacts {
  steps: string[]
  /** The most a day can take, from "每天1小时", "工作日晚上只有1小时". */
  dayMinutes?: number
  /** Whether `dayMinutes` was said of working days only. */
  workdaysOnly?: boolean
  /** The same for days off, when the description says so apart ("周末3小时"). */
  weekendMinutes?: number
  /** When the user says they can: on which days and at what time. */
  weekdayPeriod?: Period
  weekendPeriod?: Period
  /** Only days off, or only working days. */
  onlyWeekend: boolean
  sessionsPerWeek?: number
  /** The length of one session the user states ("每次半小时", "一次一小时"). */
  sessionMinutes?: number
  /** A bad knee, an injury, a heart condition: keep the load light. */
  limited: boolean
  /** A current score or level ("480分", "N3", "能跑3公里"). */
  level?: string
  /** The start time of an event the description names ("9点开跑", "上午9:00开考"), minutes after midnight. */
  eventClock?: number
  /** Pieces that say a part is behind the user already ("科目一已经过了"): that part is not planned again. */
  done: string[]
}

const NUMBERED_LINE =
  /^\s*(?:\d{1,2}\s*[.、．):）]|[(（]\d{1,2}[)）]|[①-⑩]|[-*•·]|第[一二三四五六七八九十\d]+步[：:,，]?)\s*/
const ORDER_WORDS = /^(?:首先|先|然后再|然后|接着|之后|其次|再|最后|最终)\s*/
/** Verbs a step begins with. */
const STEP_VERB =
  /^(?:背|做|练|读|写|看|学|刷|听|跟读|准备|整理|完成|复习|报名|买|找|订|预约|联系|提交|参加|跑|去|收集|确定|画|搭|开发|测试|上线|设计|研究|查|选|模拟|列|定|约|投|改|拍|录|搬|打包|申请|办|考)/
const FACT_WORDS =
  /分|小时|分钟|每天|每周|工作日|周末|晚上|早上|上午|下午|只有|不好|受伤|以前|已经|目前|现在|水平|基础|比较|差|膝|腰|次/
/** A part passed or finished: "已经过了", "考过了", "已通过", "学完了"; not a score ("口语考过5.5分") to improve. */
const DONE_WORDS = /已经?(?:通过|考过|考完|学完|拿到)|过了|通过了/
const SCORE = /\d|分/
const NUMBER = '(\\d+(?:\\.\\d+)?|[一二两三四五六七八九十半]+)'
const CN_DIGITS: Record<string, number> = {
  一: 1,
  二: 2,
  两: 2,
  三: 3,
  四: 4,
  五: 5,
  六: 6,
  七: 7,
  八: 8,
  九: 9,
  十: 10,
  半: 0.5,
}

function toNumber(text: string): number {
  if (/^\d/.test(text)) return Number(text)
  if (text === '半') return 0.5
  if (text.startsWith('十')) return 10 + (CN_DIGITS[text[1]] ?? 0)
  if (text.endsWith('半')) return (CN_DIGITS[text[0]] ?? 0) + 0.5
  return CN_DIGITS[text[0]] ?? 0
}

/** Minutes a piece names ("1小时", "一个半小时", "40分钟"), or undefined. */
function minutesIn(text: string): number | undefined {
  const hours = new RegExp(`${NUMBER}\\s*个?(半)?\\s*(?:小时|h\\b)`, 'i').exec(text)
  if (hours) return Math.round((toNumber(hours[1]) + (hours[2] ? 0.5 : 0)) * 60)
  const minutes = new RegExp(`${NUMBER}\\s*(?:分钟|min)`, 'i').exec(text)
  return minutes ? toNumber(minutes[1]) : undefined
}

function periodIn(text: string): Period | undefined {
  if (/清晨|早起|早上|早晨|晨/.test(text)) return 'dawn'
  if (/上午/.test(text)) return 'morning'
  if (/中午|下午/.test(text)) return 'afternoon'
  if (/深夜|夜里/.test(text)) return 'night'
  if (/晚上|傍晚|下班后|晚间|夜/.test(text)) return 'evening'
  return undefined
}

const clean = (piece: string) =>
  piece
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(NUMBERED_LINE, '')
    .replace(ORDER_WORDS, '')
    .replace(/[。.！!？?；;，,、\s]+$/u, '')
    .trim()

const fitsName = (step: string) => step.length > 0 && [...step].length <= NAME_LIMIT

function stepsOf(remark: string): string[] {
  const lines = remark.split(/\r?\n/).filter((line) => line.trim())
  const numbered = lines.filter((line) => NUMBERED_LINE.test(line)).map(clean)
  if (numbered.length >= 2) return numbered.filter(fitsName).slice(0, 8)
  const pieces = remark
    .split(/[；;，,。\n]|然后|接着|之后|最后/)
    .map(clean)
    .filter((piece) => STEP_VERB.test(piece) && !FACT_WORDS.test(piece) && fitsName(piece))
  return pieces.length >= 2 ? pieces.slice(0, 8) : []
}

export function readRemark(remark: string): RemarkFacts {
  const text = remark.replace(/[\p{Cf}]|[^\P{Cc}\n]/gu, ' ')
  const facts: RemarkFacts = { steps: stepsOf(text), onlyWeekend: false, limited: false, done: [] }
  for (const piece of text.split(/[；;，,。\n]/)) {
    const minutes = minutesIn(piece)
    const weekend = /周末|周六|周日|休息日|双休/.test(piece)
    const weekday = /工作日|平时|平日|周一到周五|下班/.test(piece)
    const period = periodIn(piece)
    if (weekend) {
      if (period) facts.weekendPeriod = period
      if (minutes && /有|能|可以|只|空/.test(piece)) facts.weekendMinutes = minutes
      if (/只有周末|只能周末|周末才/.test(piece)) facts.onlyWeekend = true
    } else {
      if (period && (weekday || /有空|有时间|可以|能|只有|方便/.test(piece))) facts.weekdayPeriod = period
      if (minutes && /每天|每晚|每次|一天|工作日|平时|晚上|只有|能|可以|有/.test(piece)) {
        facts.dayMinutes = minutes
        if (weekday) facts.workdaysOnly = true
      }
    }
    if (minutes && /每次|一次|每回|单次/.test(piece)) facts.sessionMinutes = minutes
    const times = /每周\s*(\d|[一二两三四五六七])\s*次/.exec(piece)
    if (times) facts.sessionsPerWeek = Math.min(7, toNumber(times[1]))
    if (/膝|腰|伤|疼|痛|心脏|血压|孕|术后|体重大|不能剧烈/.test(piece)) facts.limited = true
    const level = /(\d{2,3})\s*分|N[1-5]|能跑\s*\d+\s*公里|[零没].{0,2}基础|初学|新手/.exec(piece)
    if (level && !facts.level) facts.level = level[0]
    const clock = /(\d{1,2})\s*[点:：]\s*(\d{2})?\s*(?:开跑|开考|开赛|出发|开始|起跑|鸣枪)/.exec(piece)
    if (clock) facts.eventClock = Number(clock[1]) * 60 + Number(clock[2] ?? 0)
    if (DONE_WORDS.test(piece) && !SCORE.test(piece)) facts.done.push(piece)
  }
  return facts
}
