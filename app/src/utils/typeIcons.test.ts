/*
 * Checks that icons come back only as a pair of strings, and as null otherwise.
 */
import { describe, expect, it } from 'vitest'
import { typeIcons } from './typeIcons'

describe('typeIcons', () => {
  it.each([
    ['["/a.png","/b.png"]', ['/a.png', '/b.png']],
    ['["/a.png"]', null],
    ['not json', null],
    ['[1,2]', null],
  ])('reads %s', (imgs, icons) => {
    expect(typeIcons({ imgs })).toEqual(icons)
  })
})
