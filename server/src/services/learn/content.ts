import { HABIT_TYPE, JUMP_TYPES, type HabitType, type JumpType } from '@orvel/contract'
import habitPictureFile from '../../db/seed/content/habitPictures.json'
import medalFile from '../../db/seed/content/medals.json'
import methodFile from '../../db/seed/content/methods.json'

/*
 * The learning plan, the medals and the habit pictures are plain JSON under db/seed/content, edited by people who
 * write the texts; each entry is checked here when the service starts, so a broken edit stops it with a message
 * that names the entry, not with a wrong screen later.
 */

export interface MethodEntry {
  day: number
  group: string
  name: string
  content: string
  example: string
  exercise: string
  methodTryJumpType: JumpType
}

/** What a medal family counts. */
export const MEDAL_FAMILIES = ['learning', 'habit', 'focus', 'records', 'tasks', 'streak'] as const
export type MedalFamilyKey = (typeof MEDAL_FAMILIES)[number]

export interface MedalEntry {
  family: MedalFamilyKey
  rank: number
  name: string
  condition: string
  threshold: number
  remark: string
  picture: string
}

export interface HabitPictureEntry {
  name: string
  habitType: HabitType
  keywords: string[]
  showTime: number
}

type Entry = Record<string, unknown>

const isText = (value: unknown): value is string => typeof value === 'string' && value.trim() !== ''
const isCount = (value: unknown): value is number => Number.isInteger(value) && (value as number) >= 1
/** A picture name becomes part of a path, so only plain names pass. */
const isPictureName = (value: unknown): value is string => typeof value === 'string' && /^[a-z0-9-]+$/.test(value)

function entries(file: unknown, label: string, problems: string[]): Entry[] {
  if (!Array.isArray(file)) {
    problems.push(`${label}: not a list`)
    return []
  }
  return file.map((entry, index) => {
    if (typeof entry === 'object' && entry !== null && !Array.isArray(entry)) return entry as Entry
    problems.push(`${label} #${index + 1}: not an object`)
    return {}
  })
}

function requireFields(
  entry: Entry,
  label: string,
  checks: Record<string, (value: unknown) => boolean>,
  problems: string[],
) {
  for (const [field, check] of Object.entries(checks)) {
    if (!check(entry[field]))
      problems.push(`${label}: ${field} is missing or not valid (${JSON.stringify(entry[field])})`)
  }
}

/** What is wrong with the methods file: its format, and the days numbered 1, 2, 3 … in order. */
export function methodProblems(file: unknown): string[] {
  const problems: string[] = []
  const seenGroups: string[] = []
  entries(file, 'methods', problems).forEach((entry, index) => {
    const label = `methods #${index + 1}`
    requireFields(
      entry,
      label,
      {
        day: (day) => day === index + 1,
        group: isText,
        name: isText,
        content: isText,
        example: isText,
        exercise: isText,
        methodTryJumpType: (type) => (JUMP_TYPES as readonly unknown[]).includes(type),
      },
      problems,
    )
    const group = entry.group as string
    if (seenGroups.includes(group) && seenGroups.at(-1) !== group) {
      problems.push(`${label}: the group ${group} is split; keep a group's methods together`)
    }
    if (seenGroups.at(-1) !== group) seenGroups.push(group)
  })
  return problems
}

/** What is wrong with the medals file: its format, each family's ranks 1, 2, 3 … with rising thresholds. */
export function medalProblems(file: unknown): string[] {
  const problems: string[] = []
  const last = new Map<unknown, Entry>()
  entries(file, 'medals', problems).forEach((entry, index) => {
    const label = `medals #${index + 1}`
    const previous = last.get(entry.family)
    requireFields(
      entry,
      label,
      {
        family: (family) => (MEDAL_FAMILIES as readonly unknown[]).includes(family),
        rank: (rank) => rank === ((previous?.rank as number | undefined) ?? 0) + 1,
        name: isText,
        condition: isText,
        threshold: (threshold) => isCount(threshold) && threshold > ((previous?.threshold as number | undefined) ?? 0),
        remark: isText,
        picture: isPictureName,
      },
      problems,
    )
    last.set(entry.family, entry)
  })
  return problems
}

/** What is wrong with the habit pictures file: its format, and a default picture for each kind. */
export function habitPictureProblems(file: unknown): string[] {
  const problems: string[] = []
  const list = entries(file, 'habit pictures', problems)
  list.forEach((entry, index) =>
    requireFields(
      entry,
      `habit pictures #${index + 1}`,
      {
        name: isPictureName,
        habitType: (type) => type === HABIT_TYPE.build || type === HABIT_TYPE.quit,
        keywords: (keywords) => Array.isArray(keywords) && keywords.every(isText),
        showTime: (seconds) => typeof seconds === 'number' && seconds >= 0 && seconds <= 10,
      },
      problems,
    ),
  )
  for (const kind of [HABIT_TYPE.build, HABIT_TYPE.quit]) {
    const defaults = list.filter(
      (entry) => entry.habitType === kind && Array.isArray(entry.keywords) && !entry.keywords.length,
    )
    if (!defaults.length) problems.push(`habit pictures: no picture without keywords for habitType ${kind}`)
  }
  return problems
}

function checked<T>(file: unknown, problemsOf: (file: unknown) => string[]): T[] {
  const problems = problemsOf(file)
  if (problems.length) throw new Error(`the learning content is not valid:\n${problems.join('\n')}`)
  return file as T[]
}

export const METHODS: readonly MethodEntry[] = checked(methodFile, methodProblems)
export const MEDALS: readonly MedalEntry[] = checked(medalFile, medalProblems)
export const HABIT_PICTURES: readonly HabitPictureEntry[] = checked(habitPictureFile, habitPictureProblems)

export const medalPicture = (medal: MedalEntry, earned: boolean) =>
  `/static/learn/medals/${medal.picture}${earned ? '' : '-grey'}.png`

export const habitStillPicture = (picture: HabitPictureEntry) => `/static/habit/${picture.name}.png`
export const habitAnimatedPicture = (picture: HabitPictureEntry) => `/static/habit/${picture.name}.gif`
