/*
 * Exercises the typed device store on top of localStorage: values make a round trip through JSON,
 * and an absent or unparsable one comes back as ''. Some cases go to localStorage directly, to
 * plant entries that setStorage would not write.
 */
import { describe, expect, it, vi } from 'vitest'
import { skin } from '@/test/factories'
import { clearStorage, getStorage, removeStorage, setStorage } from './storage'

describe('storage', () => {
  it('reads an absent key as the empty text', () => {
    expect(getStorage('token')).toBe('')
  })

  // The JSON text is stringified a second time on writing, so the single parse on reading gives
  // back the text and not an array.
  it.each([
    ['a text', 'token', 'abc.def'],
    ['a number', 'upTab', 3],
    ['JSON text, kept as text', 'tabBarList', '[{"name":"规划","isSelected":true}]'],
    ['a structured record', 'skinInfo', skin()],
  ] as const)('reads %s back unchanged', (_, key, value) => {
    setStorage(key, value as never)
    expect(getStorage(key)).toEqual(value)
  })

  it('removes one key', () => {
    setStorage('navType', 5)
    setStorage('upTab', 1)
    removeStorage('navType')
    expect(getStorage('navType')).toBe('')
    expect(getStorage('upTab')).toBe(1)
  })

  it('clears its own keys and keeps device-level ones', () => {
    setStorage('token', 't')
    setStorage('skinInfo', skin())
    setStorage('firstChooseAv', 'false')
    // This key lies outside the "orvel.store." prefix, so clearStorage must pass it by.
    localStorage.setItem('orvel.device.cid', 'push-id')
    clearStorage()
    expect(getStorage('token')).toBe('')
    expect(getStorage('skinInfo')).toBe('')
    expect(getStorage('firstChooseAv')).toBe('')
    expect(localStorage.getItem('orvel.device.cid')).toBe('push-id')
  })

  it('reads a value that is not JSON as absent', () => {
    localStorage.setItem('orvel.store.token', '{broken')
    expect(getStorage('token')).toBe('')
  })

  it('survives a store that refuses writes without logging the value', () => {
    // localStorage inherits setItem from Storage.prototype, so the patch goes there.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('full', 'QuotaExceededError')
    })
    const log = vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(() => setStorage('token', 'secret-token')).not.toThrow()
    // The first argument is the message, which names the key but must not hold its value.
    expect(JSON.stringify(log.mock.calls.map((call) => String(call[0])))).not.toContain('secret-token')
  })
})
