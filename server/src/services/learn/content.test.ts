/*
 * Checks the learning content at two levels: the real JSON lists, as loaded by `./content`, and
 * small made-up lists that each break one rule. The real lists must pass the format checks, point
 * at pictures present in the app's public folder, and keep the plan's agreed size and spread.
 * Importing `./content` already runs the format checks and throws on a problem, so a broken JSON
 * file stops this suite at load, before a single test runs.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { JUMP_TYPES } from '@orvel/contract'
import { describe, expect, it } from 'vitest'
import {
  HABIT_PICTURES,
  habitAnimatedPicture,
  habitPictureProblems,
  habitStillPicture,
  MEDALS,
  medalPicture,
  medalProblems,
  METHODS,
  methodProblems,
} from './content'

const PUBLIC = fileURLToPath(new URL('../../../../app/public', import.meta.url))
/**
 * Addresses start with a slash and `PUBLIC` ends without one, so joining them as text gives the
 * file's path.
 */
const served = (address: string) => existsSync(PUBLIC + address)

/**
 * A filled-in entry for a case to spoil in one place; `day` has to match the entry's position in
 * the list, counted from 1.
 */
const method = (day: number, group = '看见时间') => ({
  day,
  group,
  name: '时间记录法',
  content: '先看清时间去了哪里。',
  example: '小林记了三天。',
  exercise: '记下今天上午。',
  methodTryJumpType: 4,
})
const medal = (rank: number, threshold: number, family = 'learning') => ({
  family,
  rank,
  name: '初学乍练',
  condition: '完成 1 天的学习',
  threshold,
  remark: '继续！',
  picture: `learning-${rank}`,
})

describe('the learning content files', () => {
  it('pass their own checks', () => {
    expect(methodProblems(METHODS)).toEqual([])
    expect(medalProblems(MEDALS)).toEqual([])
    expect(habitPictureProblems(HABIT_PICTURES)).toEqual([])
  })

  it('name pictures that the app ships', () => {
    const addresses = [
      ...MEDALS.flatMap((entry) => [medalPicture(entry, true), medalPicture(entry, false)]),
      ...HABIT_PICTURES.flatMap((entry) => [habitStillPicture(entry), habitAnimatedPicture(entry)]),
    ]
    // Keeps the addresses without a file, so a failure lists the missing pictures.
    expect(addresses.filter((address) => !served(address))).toEqual([])
  })
})

/** Where a method's exercise leads: 3 the add-task screen, 5 the statistics charts, 7 the focus lock, 11 the learning page. */
const JUMP = { addTask: 3, statistics: 5, lock: 7, learning: 11 } as const
/** Name, content, example and exercise together, in characters. */
const methodLength = (entry: (typeof METHODS)[number]) =>
  [...`${entry.name}${entry.content}${entry.example}${entry.exercise}`].length

describe('the learning plan as written', () => {
  it('has thirty daily methods in about seven groups, each of about 300 characters', () => {
    expect(METHODS).toHaveLength(30)
    expect(new Set(METHODS.map((entry) => entry.group)).size).toBeGreaterThanOrEqual(6)
    // Counts code points, so a Chinese character is one; the entries outside 200 to 400 show up in
    // the failure.
    expect(METHODS.filter((entry) => methodLength(entry) < 200 || methodLength(entry) > 400)).toEqual([])
  })

  it('leads everywhere but back to the learning page, the value assessment on day 9 and the charts only on day 30', () => {
    expect(new Set(METHODS.map((entry) => entry.methodTryJumpType))).toEqual(
      new Set(JUMP_TYPES.filter((type) => type !== JUMP.learning)),
    )
    // Index 8 is day 9, because the format check holds each day to its position plus one.
    expect(METHODS[8].methodTryJumpType).toBe(JUMP.addTask)
    expect(METHODS.filter((entry) => entry.methodTryJumpType === JUMP.statistics).map((entry) => entry.day)).toEqual([
      30,
    ])
    // The focus lock is not among the default modules.
    expect(METHODS.filter((entry) => entry.methodTryJumpType === JUMP.lock).length).toBeLessThanOrEqual(2)
  })

  it('has eighteen to twenty medals over all six families, every name its own', () => {
    expect(MEDALS.length).toBeGreaterThanOrEqual(18)
    expect(MEDALS.length).toBeLessThanOrEqual(20)
    expect(new Set(MEDALS.map((entry) => entry.family)).size).toBe(6)
    // The format checks let a repeated name through; only these two comparisons catch one.
    expect(new Set(MEDALS.map((entry) => entry.name)).size).toBe(MEDALS.length)
    expect(new Set(METHODS.map((entry) => entry.name)).size).toBe(METHODS.length)
  })
})

describe('the content checks refuse', () => {
  it.each([
    ['a blank field', [{ ...method(1), example: '  ' }], 'example'],
    ['a missing field', [{ ...method(1), exercise: undefined }], 'exercise'],
    ['a jump type outside 1–11', [{ ...method(1), methodTryJumpType: 12 }], 'methodTryJumpType'],
    ['a gap in the days', [method(1), method(3)], 'day'],
    ['a group split in two', [method(1, 'A'), method(2, 'B'), method(3, 'A')], 'split'],
  ])('a methods file with %s', (_case, file, problem) => {
    // Looks for a word within the joined problems, so the messages may be reworded around it. For
    // the split group, A, B, A is reported at the third entry: A was seen before, but B is the
    // latest group.
    expect(methodProblems(file).join('\n')).toContain(problem)
  })

  it.each([
    ['an unknown family', [medal(1, 1, 'sleep')], 'family'],
    ['a rank out of order', [medal(2, 1)], 'rank'],
    ['a threshold that does not rise', [medal(1, 5), medal(2, 5)], 'threshold'],
    ['a picture name that is a path', [{ ...medal(1, 1), picture: '../../secret' }], 'picture'],
    ['a blank remark', [{ ...medal(1, 1), remark: '' }], 'remark'],
  ])('a medals file with %s', (_case, file, problem) => {
    // Rank and threshold are compared with the family's previous entry, or with 0 for its first: a
    // first rank of 2 fails because 1 is due, and 5 after 5 fails because it has not risen.
    expect(medalProblems(file).join('\n')).toContain(problem)
  })

  it('a habit pictures file without a default picture for a kind', () => {
    const file = [{ name: 'sprout', habitType: 1, keywords: [], showTime: 2 }]
    // An exact match, so it also shows that the `sprout` entry passes the format check and serves
    // as the default for kind 1.
    expect(habitPictureProblems(file)).toEqual(['habit pictures: no picture without keywords for habitType 0'])
  })
})
