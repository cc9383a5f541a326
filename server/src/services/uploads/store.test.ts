/*
 * Holds newStoredName to the exported STORED_NAME pattern, and checks that the jpeg kind is stored
 * as .jpg.
 */
import { describe, expect, it } from 'vitest'
import { newStoredName, STORED_NAME } from './store'

describe('newStoredName', () => {
  it('gives a fresh random name with the extension of the kind', () => {
    const first = newStoredName('png')
    expect(first).toMatch(STORED_NAME)
    expect(newStoredName('jpeg')).toMatch(/\.jpg$/)
    expect(newStoredName('png')).not.toBe(first)
  })
})
