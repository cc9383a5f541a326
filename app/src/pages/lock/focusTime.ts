export interface WeekFocus {
  hours: string
  mins: string
}

/** The service's "H,M"; an empty reply means no focus time this week. */
export function parseWeekFocus(reply: string): WeekFocus | null {
  if (!reply) return null
  const [hours = '', mins = ''] = reply.split(',')
  return { hours, mins }
}

export const weekFocusText = (focus: WeekFocus | null): string =>
  focus ? `${focus.hours}个小时${focus.mins}分钟` : '当前未锁机'

const pad = (value: number) => String(value).padStart(2, '0')

/**
 * The running period as "HH:mm:ss", from the clock: a throttled or paused timer only draws less often, it never
 * loses time. A clock set back shows zero rather than a negative span.
 */
export function elapsedText(startedAt: number, now: number): string {
  const seconds = Math.max(0, Math.floor((now - startedAt) / 1000))
  return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`
}
