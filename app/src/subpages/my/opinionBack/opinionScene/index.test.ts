import { describe, expect, it, vi } from 'vitest'
import { feedbackScene } from '@/api/user'
import { navigateTo } from '@/platform/router'
import { mountScreen } from '@/test/mountScreen'
import SceneScreen from './index.vue'

vi.mock('@/api/user', () => ({ feedbackScene: vi.fn() }))
vi.mock('@/platform/router', async (original) => ({
  ...(await original<typeof import('@/platform/router')>()),
  navigateTo: vi.fn(),
}))
vi.mock('@/platform/ui', () => ({ showLoading: vi.fn(), hideLoading: vi.fn() }))

async function openScreen() {
  const { wrapper } = await mountScreen(SceneScreen, { route: 'subpages/my/opinionBack/opinionScene' })
  return wrapper
}

describe('feedback scenes', () => {
  it('lists the scenes and opens the form with the tapped one', async () => {
    vi.mocked(feedbackScene).mockResolvedValue(['记录时间', '计划 & 任务'])
    const wrapper = await openScreen()
    expect(wrapper.get('h2').text()).toBe('您遇到的问题的场景：')
    const rows = wrapper.findAll('.feedback-scenes__row')
    expect(rows.map((row) => row.text())).toEqual(['记录时间', '计划 & 任务'])

    await rows[1].trigger('click')
    expect(navigateTo).toHaveBeenCalledWith('subpages/my/opinionBack/opinionBack', { scene: '计划 & 任务' })
  })

  it('leaves the list empty when the scenes cannot be loaded', async () => {
    vi.mocked(feedbackScene).mockReturnValue(new Promise(() => {}))
    const wrapper = await openScreen()
    expect(wrapper.findAll('.feedback-scenes__row')).toHaveLength(0)
    expect(wrapper.find('.feedback-scenes__empty').exists()).toBe(false)
  })
})
