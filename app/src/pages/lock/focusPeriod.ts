import type { FocusPeriodBody } from '@orvel/contract'

/** Shorter periods are not recorded: opening the lock tab by mistake, or a glance at it, is no focus. */
export const MIN_FOCUS_MS = 60_000

/** A point in time as the clock counts it, and as the service is sent it (local date-time text). */
export interface Moment {
  at: number
  text: string
}

/** A period runs exactly while the lock page is the page shown and the app is in the foreground. */
export interface FocusState {
  shown: boolean
  foreground: boolean
  start: Moment | null
}

export interface EndedPeriod {
  start: Moment
  end: Moment
}

/**
 * What happens to the lock page: it is shown or hidden among the app's pages, the app goes to the background or
 * comes back, or the running period is cut where it stands (a button, a task chosen) and a new one begins.
 */
export type FocusEvent = 'pageShow' | 'pageHide' | 'appShow' | 'appHide' | 'restart'

export const initialFocus: FocusState = { shown: false, foreground: true, start: null }

const flagsAfter: Record<FocusEvent, Partial<Pick<FocusState, 'shown' | 'foreground'>>> = {
  pageShow: { shown: true },
  pageHide: { shown: false },
  appShow: { foreground: true },
  appHide: { foreground: false },
  restart: {},
}

/**
 * The state after `event` at `now`, and the period it ended, if any. Leaving the page or the app ends the period at
 * that moment, so the time spent so far is kept; coming back starts a new one.
 */
export function focusStep(
  state: FocusState,
  event: FocusEvent,
  now: Moment,
): { state: FocusState; ended: EndedPeriod | null } {
  const next = { ...state, ...flagsAfter[event] }
  const running = next.shown && next.foreground
  const previous = state.start
  const ended = previous && (!running || event === 'restart') ? { start: previous, end: now } : null
  const start = running ? (ended || !previous ? now : previous) : null
  return { state: { ...next, start }, ended }
}

/** The period as the service records it, bound to `taskId` when given; null when it is too short to record. */
export function focusRecord({ start, end }: EndedPeriod, taskId?: number): FocusPeriodBody | null {
  if (end.at - start.at < MIN_FOCUS_MS) return null
  return { tentativeDate: start.text, deadline: end.text, ...(taskId === undefined ? {} : { taskId }) }
}
