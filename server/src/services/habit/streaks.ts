import { addDays, dayNumber, mondayOf } from '../calendar'

export interface HabitProgress {
  checkedInToday: boolean
  /** Check-ins from this Monday on. */
  weekCount: number
  /** Days in a row up to today, or up to yesterday while today is still open. */
  currentStreak: number
  longestStreak: number
}

/** Each run of consecutive days as [first day number, length], from days given in any order, each at most once. */
function runsOf(dates: readonly string[]): [number, number][] {
  const days = [...new Set(dates.map(dayNumber))].sort((a, b) => a - b)
  const runs: [number, number][] = []
  for (const day of days) {
    const last = runs.at(-1)
    if (last && last[0] + last[1] === day) last[1] += 1
    else runs.push([day, 1])
  }
  return runs
}

/** A habit's progress from its check-in days ("YYYY-MM-DD"), all counted in the user's own days. */
export function habitProgress(dates: readonly string[], today: string): HabitProgress {
  const runs = runsOf(dates)
  const todayNumber = dayNumber(today)
  const covers = (day: number) => runs.find(([first, length]) => first <= day && day < first + length)
  const current = covers(todayNumber) ?? covers(todayNumber - 1)
  const monday = mondayOf(today)
  const nextMonday = addDays(monday, 7)
  return {
    checkedInToday: dates.includes(today),
    weekCount: dates.filter((date) => date >= monday && date < nextMonday).length,
    // A check-in dated tomorrow (a phone a zone ahead) does not lengthen today's streak.
    currentStreak: current ? Math.min(current[0] + current[1] - 1, todayNumber) - current[0] + 1 : 0,
    longestStreak: Math.max(0, ...runs.map(([, length]) => length)),
  }
}
