import type { Reminder } from '@orvel/contract'
import type { PlannedStart } from '../../repositories/push'

const MINUTE_MS = 60_000

/** What a reminder says: the task's name, its start, and the minutes left, counted when it is sent. */
export function reminderOf(start: PlannedStart, startsAt: number, now: number): Reminder {
  const minutesLeft = Math.max(1, Math.ceil((startsAt - now) / MINUTE_MS))
  return {
    taskId: start.taskId,
    startTime: start.startTime,
    title: start.name,
    body: `${start.startTime.slice(11, 16)} 开始,还有 ${minutesLeft} 分钟`,
  }
}
