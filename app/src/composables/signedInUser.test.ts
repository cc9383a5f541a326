/*
 * Checks that the user's id is asked of the service once per token, and again after a failure. The
 * module keeps its last entry between tests, so each test uses tokens of its own.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { getUserInfo } from '@/api/user'
import { setStorage } from '@/platform/storage'
import { user } from '@/test/factories'
import { fetchSignedInUser, signedInUserId } from './signedInUser'

vi.mock('@/api/user', () => ({ getUserInfo: vi.fn() }))

describe('signedInUserId', () => {
  beforeEach(() => {
    vi.mocked(getUserInfo).mockReset()
    vi.mocked(getUserInfo).mockImplementation(() => Promise.resolve(user({ userId: 7 })))
  })

  it('takes the id from the record the launch fetched, asking nothing more for that token', async () => {
    setStorage('token', 'token-a')
    await fetchSignedInUser()
    expect(await signedInUserId()).toBe(7)
    expect(getUserInfo).toHaveBeenCalledOnce()
  })

  it('asks again for a new token, and after a failure', async () => {
    setStorage('token', 'token-b')
    vi.mocked(getUserInfo).mockRejectedValueOnce(new Error('offline'))
    // The failure arrives as null and clears the kept entry, so the next call asks again under the
    // same token.
    expect(await signedInUserId()).toBeNull()
    expect(await signedInUserId()).toBe(7)
    setStorage('token', 'token-c')
    expect(await signedInUserId()).toBe(7)
    // The rejected call, its repeat for token-b, and one for token-c.
    expect(getUserInfo).toHaveBeenCalledTimes(3)
  })
})
