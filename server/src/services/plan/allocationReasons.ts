/*
 * Sorts task types into the kinds the allocator places by, and puts a finished placement into a
 * short Chinese phrase. The phrase joins the day, the part of the day and a deadline note, worked
 * out from the placement and today's date. Nothing is stored or looked up here.
 */
import { TASK_GROUPS } from '../../db/seed/taskTypes'
import type { Placement, TaskKind } from './allocation'
import { daysBetween } from './allocation'
import { minuteOfDay, weekdayOf } from './dates'

const WEEKDAYS = ['周日', '周一', '周二', '周三', '周四', '周五', '周六']

const STUDY_TYPES = ['学习', '阅读']

/** Work in working hours, study and reading apart from it, family errands after it. */
export function kindOfType(type: { name: string; group: number } | undefined): TaskKind {
  // Told apart by the type's name, so a study type renamed in this group would count as work.
  if (type?.group === TASK_GROUPS.studyAndWork) return STUDY_TYPES.includes(type.name) ? 'study' : 'work'
  if (type?.group === TASK_GROUPS.family) return 'chore'
  return 'other'
}

function dayName(today: string, date: string): string {
  const ahead = daysBetween(today, date)
  if (ahead === 0) return '今天'
  if (ahead === 1) return '明天'
  return WEEKDAYS[weekdayOf(date)]
}

/**
 * Upper bounds are exclusive: 12:00 is minute 720, fails `< 720` and reads 中午.
 */
function partOfDay(minute: number): string {
  if (minute < 9 * 60) return '早上'
  if (minute < 12 * 60) return '上午'
  if (minute < 13 * 60) return '中午'
  if (minute < 18 * 60) return '下午'
  return '晚上'
}

function deadlineNote(days: number | undefined): string {
  if (days === undefined) return ''
  if (days === 0) return '，当天截止'
  if (days === 1) return '，第二天截止'
  return `，离截止还有${days}天`
}

/** Why the task went where it did, in a few words: "周二晚上空闲，离截止还有5天". */
export function placementReason(placement: Placement, today: string, atWork: boolean): string {
  const date = placement.span.start.slice(0, 10)
  const when = `${dayName(today, date)}${partOfDay(minuteOfDay(placement.span.start))}`
  const deadline = deadlineNote(placement.daysToDeadline)
  // The note is empty without a dated deadline, and `||` then picks the filler phrase.
  if (atWork) return `${when}上班时间${deadline || '，适合处理工作'}`
  return `${when}空闲${deadline}`
}
