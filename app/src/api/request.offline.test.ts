/*
 * Checks that a failed fetch still ends in a NetworkFailure and an error toast when each call into
 * the offline store rejects as well, for a read and for a labelled write.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setStorage } from '@/platform/storage'
import { showErrorToast } from '@/platform/ui'
import { NetworkFailure, request } from './request'

vi.mock('@/platform/ui', () => ({
  showToast: vi.fn(),
  showErrorToast: vi.fn(),
  hideLoading: vi.fn(),
}))
// The browser keeps no IndexedDB (a private window of some browsers): every use of the store fails.
const noIndexedDb = () => Promise.reject(new DOMException('no IndexedDB', 'InvalidStateError'))
vi.mock('./offline', () => ({
  whenAnswered: vi.fn(),
  whenUnanswered: vi.fn(noIndexedDb),
  queueBehindWaiting: vi.fn(noIndexedDb),
}))

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))),
  )
  setStorage('token', 'tok-1')
})

describe('request, when the offline store cannot stand in', () => {
  // The store module loaded by the first row stays loaded, so the write also meets
  // queueBehindWaiting, whose rejection counts as "not queued" and lets the fetch go ahead.
  it.each([
    ['a kept read', 'get', 'system/tasks/fourList', undefined],
    ['a write that may wait', 'post', 'system/checkInRecord', '习惯打卡'],
  ] as const)('fails %s as a call without reply', async (_case, method, url, offlineLabel) => {
    await expect(request({ url, method, data: {}, isToken: true, offlineLabel })).rejects.toBeInstanceOf(NetworkFailure)
    expect(showErrorToast).toHaveBeenCalled()
  })
})
