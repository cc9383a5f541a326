import { describe, expect, it, vi } from 'vitest'
import { PUSH_CHANNEL, showLocalNotification } from '@/platform/push'
import { registerPushReceiver } from './pushReceiver'

vi.mock('@/platform/push', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/platform/push')>()),
  showLocalNotification: vi.fn(),
}))

const push = (detail: unknown) => window.dispatchEvent(new CustomEvent(PUSH_CHANNEL, { detail }))

describe('registerPushReceiver', () => {
  it('raises exactly one local notification per message, however often it was registered', () => {
    registerPushReceiver()
    registerPushReceiver()
    push({ title: '番茄钟结束', content: '休息五分钟吧', payload: { taskId: 3 } })
    expect(vi.mocked(showLocalNotification).mock.calls).toEqual([
      [{ title: '番茄钟结束', content: '休息五分钟吧', payload: {} }],
    ])
  })
})
