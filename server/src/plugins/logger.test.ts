import { describe, expect, it } from 'vitest'
import { maskUrl } from './logger'

describe('maskUrl', () => {
  it.each([
    ['/prod-api/system/user/getInfo', '/prod-api/system/user/getInfo'],
    ['/prod-api/auth/wx/login?code=abc&cid=dev-1', '/prod-api/auth/wx/login?code=[Redacted]&cid=dev-1'],
    ['/x?Token=t1&key=k&page=2', '/x?Token=[Redacted]&key=[Redacted]&page=2'],
  ])('masks the secrets of %s', (url, masked) => {
    expect(maskUrl(url)).toBe(masked)
  })
})
