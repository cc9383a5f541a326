/** The texts of the task tree's lines, from a record's dates and minutes as the service sends them. */

const LONG_TERM = '长期'
const NO_COLOUR = '#9E9E9E'

/** A date in the year 2099 stands for "no real deadline". */
export const isLongTerm = (date: string | null | undefined): boolean => date?.slice(0, 4) === '2099'

const day = (date: string) => date.slice(0, 10)

/** The level-1 card's deadline; nothing when the record has none. */
export function goalDeadlineText(deadline: string | null | undefined): string {
  if (!deadline) return ''
  return `截止日期：${isLongTerm(deadline) ? LONG_TERM : day(deadline)}`
}

/** A level-2 task's date range: a long-term start makes the whole range long-term. */
export function rangeText(tentativeDate: string | null | undefined, deadline: string | null | undefined): string {
  if (!tentativeDate) return ''
  if (isLongTerm(tentativeDate)) return LONG_TERM
  const end = !deadline ? '' : isLongTerm(deadline) ? LONG_TERM : day(deadline)
  return `${day(tentativeDate)}~${end}`
}

/** A level-3 task's deadline as MM-DD. */
export function monthDayText(deadline: string | null | undefined): string {
  if (!deadline) return ''
  return isLongTerm(deadline) ? LONG_TERM : deadline.slice(5, 10)
}

/** Minutes as hours, in the shortest decimal that reads back to the same number (10 minutes: 0.16666666666666666). */
export function hoursText(minutes: number): string {
  return `${String(minutes / 60)}小时`
}

/** The bar colour of a level-2 block. */
export const barColour = (color: string | null | undefined): string => color || NO_COLOUR

/** The ring of an open task. */
export const ringColour = barColour

/** The picture of a finished task: its colour's, named by the colour's last six characters as received. */
export function completedPicture(color: string | null | undefined): string {
  return color ? `static/plan/completed-${color.slice(-6)}.png` : 'static/plan/select-gray.png'
}
