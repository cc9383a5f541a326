/** Figures said the way a person says them: "约一个半小时", "多留一半时间". */

const NUMERALS = ['零', '一', '两', '三', '四', '五', '六', '七', '八', '九', '十', '十一', '十二']
const TENS = ['', '十分钟', '二十分钟', '半小时', '四十分钟', '五十分钟']

/** A duration rounded to ten minutes below the hour and to half hours above it. */
export function roughDuration(minutes: number): string {
  if (minutes < 55) return `${TENS[Math.max(1, Math.round(minutes / 10))]}${minutes % 10 === 0 ? '' : '左右'}`
  const halves = Math.round(minutes / 30)
  const hours = NUMERALS[Math.floor(halves / 2)] ?? String(Math.floor(halves / 2))
  return `${minutes % 30 === 0 ? '' : '约'}${halves % 2 === 0 ? `${hours}小时` : `${hours}个半小时`}`
}

/** How much more time to leave next time, from what a task took against its plan. */
export function marginWords(planned: number, spent: number): string {
  const ratio = (spent - planned) / Math.max(planned, 1)
  if (ratio <= 0.2) return '多留一点余量'
  if (ratio <= 0.4) return '多留三分之一的时间'
  if (ratio <= 0.7) return '多留一半时间'
  if (ratio <= 1.3) return '留出两倍的时间'
  return '留出原来三倍左右的时间，或者拆成几步分开做'
}

/** Today against the week before, in words. */
export function comparedWords(today: number, usual: number, tolerance: number): string {
  if (today > usual + tolerance) return '高'
  if (today < usual - tolerance) return '低'
  return '差不多'
}
