/*
 * Holds the shipped learning content to its own checks, and the checks to their purpose. The real
 * methods, medals and habit pictures must yield no problem, and the picture addresses built from
 * them must exist in the app's public folder. After that, small entries spoilt on purpose go
 * through the same checks, which must name what is wrong.
 */
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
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

/**
 * Four levels up is the directory that holds both server and app. The path has no trailing slash,
 * so an address must begin with one.
 */
const PUBLIC = fileURLToPath(new URL('../../../../app/public', import.meta.url))
const served = (address: string) => existsSync(PUBLIC + address)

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
    // Comparing the missing addresses with an empty list makes a failure print exactly which
    // pictures are absent.
    expect(addresses.filter((address) => !served(address))).toEqual([])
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
    // The problems are joined into one text, so a case passes when its word appears in any of
    // them.
    expect(methodProblems(file).join('\n')).toContain(problem)
  })

  it.each([
    ['an unknown family', [medal(1, 1, 'sleep')], 'family'],
    ['a rank out of order', [medal(2, 1)], 'rank'],
    ['a threshold that does not rise', [medal(1, 5), medal(2, 5)], 'threshold'],
    ['a picture name that is a path', [{ ...medal(1, 1), picture: '../../secret' }], 'picture'],
    ['a blank remark', [{ ...medal(1, 1), remark: '' }], 'remark'],
  ])('a medals file with %s', (_case, file, problem) => {
    expect(medalProblems(file).join('\n')).toContain(problem)
  })

  it('a habit pictures file without a default picture for a kind', () => {
    // The empty keyword list makes this entry the default for habitType 1, which leaves only kind
    // 0 to complain about.
    const file = [{ name: 'sprout', habitType: 1, keywords: [], showTime: 2 }]
    expect(habitPictureProblems(file)).toEqual(['habit pictures: no picture without keywords for habitType 0'])
  })
})
