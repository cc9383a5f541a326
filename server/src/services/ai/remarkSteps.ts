/** The steps a user's own description lists, for the built-in planner. The description is only ever data. */

const MAX_STEPS = 8
/** A step longer than this is prose about the situation, not a step. */
const MAX_STEP_LENGTH = 30

/** "1. ", "2、", "(3)", "（4）", "①", "- ", "第一步：" at the start of a line. */
const NUMBERED_LINE =
  /^\s*(?:\d{1,2}\s*[.、．):）]|[(（]\d{1,2}[)）]|[①-⑩]|[-*•·]|第[一二三四五六七八九十\d]+步[：:,，]?)\s*/
/** The order words of "先…再…然后…最后". */
const ORDER_WORDS = /首先|然后再|然后|接着|之后|其次|再|最后|最终/
const LEADING_WORDS = /^(?:首先|先|然后再|然后|接着|之后|其次|再|最后|最终|第[一二三四五六七八九十\d]+步)[：:,，、\s]*/
/** Comma-separated pieces that start like these describe the situation rather than a step. */
const SITUATION = /^(?:我|目前|现在|因为|但是|不过|希望|平时|已经|感觉|比较|没有|有点)/

function clean(step: string): string {
  return step
    .replace(/[\p{Cc}\p{Cf}]/gu, '')
    .replace(LEADING_WORDS, '')
    .replace(/[。.！!？?；;，,、\s]+$/u, '')
    .trim()
}

const usable = (steps: string[]) => steps.filter((step) => step.length > 0 && [...step].length <= MAX_STEP_LENGTH)

function numberedLines(remark: string): string[] {
  const lines = remark.split(/\r?\n/).filter((line) => line.trim())
  const numbered = lines.filter((line) => NUMBERED_LINE.test(line))
  return numbered.length >= 2 ? numbered.map((line) => clean(line.replace(NUMBERED_LINE, ''))) : []
}

function orderedSentence(remark: string): string[] {
  const text = remark.replace(/\s+/g, '')
  const start = text.search(/首先|先/)
  if (start < 0 || !ORDER_WORDS.test(text.slice(start + 1))) return []
  return text
    .slice(start)
    .replace(/^首先|^先/, '')
    .split(new RegExp(`[，,；;。]?(?:${ORDER_WORDS.source})`))
    .map(clean)
}

const SEPARATORS = [/[；;\n]/, /、/, /[，,]/]

function separated(remark: string): string[] {
  for (const separator of SEPARATORS) {
    const pieces = remark.split(separator).map(clean)
    const steps = usable(separator === SEPARATORS[2] ? pieces.filter((piece) => !SITUATION.test(piece)) : pieces)
    if (steps.length >= 2) return steps
  }
  return []
}

/** The steps the remark lists, in its order; empty when it lists fewer than two. */
export function remarkSteps(remark: string): string[] {
  const text = remark.trim()
  if (!text) return []
  for (const read of [numberedLines, orderedSentence, separated]) {
    const steps = usable(read(text))
    if (steps.length >= 2) return steps.slice(0, MAX_STEPS)
  }
  return []
}

/** Minutes a step names ("刷题30分钟", "复习1.5小时"), in tens from 10 to 600; undefined when it names none. */
export function stepMinutes(step: string): number | undefined {
  const minutes = /(\d+(?:\.\d+)?)\s*(分钟|min)/i.exec(step)
  const hours = /(\d+(?:\.\d+)?)\s*(个?小时|h\b)/i.exec(step)
  const total = minutes ? Number(minutes[1]) : hours ? Number(hours[1]) * 60 : undefined
  if (total === undefined || !Number.isFinite(total) || total <= 0) return undefined
  return Math.min(600, Math.max(10, Math.round(total / 10) * 10))
}
