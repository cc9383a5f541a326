/*
 * Checks the step from picture to picture on its own, then the composable against a mocked guide
 * service. By default the mock answers a guide number with one picture named after it, so the
 * picture on show tells whose reply won. Single calls are overridden to hold back, empty or reject
 * a reply.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { newUserGuide } from '@/api/common'
import { nextGuidePicture, useNewUserGuide } from './useNewUserGuide'

vi.mock('@/api/common', () => ({ newUserGuide: vi.fn() }))

type GuideReply = Awaited<ReturnType<typeof newUserGuide>>

beforeEach(() => {
  vi.mocked(newUserGuide).mockImplementation(async (guide) => ({ guideImageListSplit: [`g/${guide}-1.png`] }))
})

describe('nextGuidePicture', () => {
  it.each([
    [0, 2, 1],
    [1, 2, null],
    [0, 1, null],
  ])('after picture %i of %i comes %s', (index, count, next) => {
    expect(nextGuidePicture(index, count)).toBe(next)
  })
})

describe('useNewUserGuide', () => {
  it('shows only the guide asked for last, however the replies arrive', async () => {
    let answer!: (reply: GuideReply) => void
    vi.mocked(newUserGuide).mockReturnValueOnce(new Promise((resolve) => (answer = resolve)))
    const guide = useNewUserGuide()
    guide.load(2)
    guide.load(3)
    // Guide 3 is answered and shown here while guide 2 still hangs. The answer for 2 then carries
    // an older request number than the latest, so load drops it.
    await flushPromises()
    answer({ guideImageListSplit: ['g/2-1.png'] })
    await flushPromises()
    expect(guide.picture.value).toBe('g/3-1.png')
  })

  it.each([
    ['an empty guide', () => Promise.resolve({ guideImageListSplit: [] })],
    ['a guide that cannot be loaded', () => Promise.reject(new Error('offline'))],
  ])('stays closed for %s', async (_, reply: () => Promise<GuideReply>) => {
    vi.spyOn(console, 'warn').mockImplementation(() => {})
    vi.mocked(newUserGuide).mockImplementationOnce(reply)
    const guide = useNewUserGuide()
    guide.load(1)
    await flushPromises()
    expect(guide.shown.value).toBe(false)
  })
})
