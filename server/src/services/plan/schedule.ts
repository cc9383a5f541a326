import { DURATION_STEP_MINUTES } from '@orvel/contract'
import type { TaskDates } from '../../repositories/tasks'
import { addDays, addMinutes, dayOf, startOfDay } from './dates'
import { CROSSES_MIDNIGHT_MSG, SLOT_TAKEN_MSG } from './messages'

/*
 * The one schedule rule, shared by the move check, the move, the edit and the AI placement: a scheduled level-4 task
 * takes the half-open span [start, start + minutes) within one day, and no two spans of a user overlap. Spans that
 * only touch are fine. Date-time texts order as the times they name, so spans compare as texts.
 */

export interface Span {
  start: string
  end: string
}

/** The spans stored tasks take; one without both dates takes none. */
export const spansOf = (rows: readonly TaskDates[]): Span[] =>
  rows.flatMap((row) => (row.tentative_date && row.deadline ? [{ start: row.tentative_date, end: row.deadline }] : []))

/** The grid the week is drawn on and the AI places on. */
export const SLOT_MINUTES = DURATION_STEP_MINUTES

/** The span of a task of `minutes` from `start`, or undefined when it runs past midnight (ending at it is fine). */
export function spanFrom(start: string, minutes: number): Span | undefined {
  const end = addMinutes(start, minutes)
  return end <= startOfDay(addDays(dayOf(start), 1)) ? { start, end } : undefined
}

export const overlaps = (a: Span, b: Span) => a.start < b.end && b.start < a.end

/** Whether a start lies on the grid: a whole slot, with no seconds ("09:10:00", not "09:05:37"). */
export const isOnGrid = (start: string) => Number(start.slice(14, 16)) % SLOT_MINUTES === 0 && start.endsWith(':00')

/**
 * Why a task of `minutes` may not start at `start` among the `taken` spans, or undefined when it may; the span it
 * would take comes with the answer.
 */
export function checkSpan(
  start: string,
  minutes: number,
  taken: readonly Span[],
): { refusal: string } | { span: Span } {
  const span = spanFrom(start, minutes)
  if (!span) return { refusal: CROSSES_MIDNIGHT_MSG }
  if (taken.some((other) => overlaps(span, other))) return { refusal: SLOT_TAKEN_MSG }
  return { span }
}
