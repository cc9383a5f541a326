/*
 * Mounts the button and checks that `opacity` also acts as its enabled state: at 1 a tap is
 * reported, and at the lower values tested it is swallowed and the button drawn at 0.5.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { setStorage } from '@/platform/storage'
import { skin } from '@/test/factories'
import BottomButton from './BottomButton.vue'

describe('BottomButton', () => {
  // 0.99 shows that there is no gradual fade: even just below 1 the button counts as disabled.
  it.each([
    [1, 1, '1'],
    [0.5, 0, '0.5'],
    [0.99, 0, '0.5'],
    [0, 0, '0.5'],
  ])('with opacity %s reports %i taps and is drawn at %s', async (opacity, reported, drawn) => {
    const wrapper = mount(BottomButton, { props: { title: '提交', opacity } })
    await wrapper.get('button').trigger('click')
    // `emitted` gives undefined for an event that never fired, hence the empty list.
    expect(wrapper.emitted('bottomBtnClick') ?? []).toHaveLength(reported)
    expect(wrapper.get('button').element.style.opacity).toBe(drawn)
  })

  it('is enabled by default and shows its title on the skin’s gradient', async () => {
    setStorage('skinInfo', skin())
    const wrapper = mount(BottomButton, { props: { title: '提交' } })
    await wrapper.get('button').trigger('click')
    expect(wrapper.emitted('bottomBtnClick')).toHaveLength(1)
    expect(wrapper.get('button').text()).toBe('提交')
    expect(wrapper.get('button').attributes('style')).toContain('linear-gradient(126deg')
  })
})
