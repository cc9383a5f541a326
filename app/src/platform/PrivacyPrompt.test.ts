/*
 * Mounts the privacy prompt on the document body and goes through it as a user would: read the
 * dialog, press a button, read what follows. Texts are checked on a snapshot of the dialog,
 * outcomes on the emitted accept and exit events and on the stored acceptance. A snapshot keeps
 * the texts of the moment it was taken, so a case takes a new one after a press that changes the
 * dialog.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import PrivacyPrompt from './PrivacyPrompt.vue'
import { PRIVACY_ACCEPTED_KEY, isPrivacyAccepted } from './privacy'
import { clearStorage } from './storage'

/**
 * The two leading ideographic spaces are the paragraph's indent. Paragraph texts are compared
 * untrimmed, so the indent has to match as well.
 */
const FIRST_PARAGRAPHS = [
  '\u3000\u3000请你务必审慎阅读、充分理解“隐私政策”各条款，包括但不限于：为了更好的向你提供服务，我们需要收集你的设备标识、操作日志等信息用于分析、优化应用性能。',
  '\u3000\u3000你可阅读《隐私政策》了解详细信息。如果你同意，请点击下面按钮开始接受我们的服务。',
]
const SECOND_PARAGRAPHS = ['\u3000\u3000进入应用前，你需先同意《隐私政策》，否则将退出应用。']

/**
 * Searches the whole body rather than the wrapper, and throws when nothing is up, so a case stops
 * here instead of comparing undefined texts.
 */
function dialog() {
  const root = document.body.querySelector('.van-dialog')
  if (!root) throw new Error('no dialog on screen')
  const text = (selector: string) => root.querySelector(selector)?.textContent?.trim()
  return {
    title: text('.van-dialog__header'),
    paragraphs: [...root.querySelectorAll('.privacy-prompt__paragraph')].map((p) => p.textContent),
    buttons: [text('.van-dialog__cancel'), text('.van-dialog__confirm')],
    links: [...root.querySelectorAll('a')].map((a) => ({ href: a.href, target: a.target, rel: a.rel })),
    press: async (which: 'cancel' | 'confirm') => {
      // A missing button is passed over silently; the expectations after the press have to notice
      // it.
      root.querySelector<HTMLElement>(`.van-dialog__${which}`)?.click()
      await flushPromises()
    },
  }
}

async function showPrompt() {
  const wrapper = mount(PrivacyPrompt, { attachTo: document.body })
  await flushPromises()
  return wrapper
}

// No case unmounts its own wrapper, and dialog() takes the first match in the body, so a leftover
// dialog would be read by the next case.
afterEach(() => {
  document.body.innerHTML = ''
})

describe('PrivacyPrompt', () => {
  it('asks first with the policy texts and a link to the policy page in a new tab', async () => {
    await showPrompt()
    const first = dialog()
    expect(first.title).toBe('隐私政策')
    expect(first.paragraphs).toEqual(FIRST_PARAGRAPHS)
    expect(first.buttons).toEqual(['暂不同意', '同意并接受'])
    // The href property is the resolved address, hence the origin and path in front of the hash
    // route.
    expect(first.links).toEqual([
      {
        href: `${location.origin}${location.pathname}#/subpages/commonPage/agreement`,
        target: '_blank',
        rel: 'noopener noreferrer',
      },
    ])
  })

  it('accepting starts the app and is remembered past clearing the app store', async () => {
    const wrapper = await showPrompt()
    await dialog().press('confirm')
    expect(wrapper.emitted()).toHaveProperty('accept')
    clearStorage()
    expect(isPrivacyAccepted()).toBe(true)
  })

  it('declining once asks again; agreeing then starts the app', async () => {
    const wrapper = await showPrompt()
    await dialog().press('cancel')
    const second = dialog()
    expect(second.title).toBe('确认提示')
    expect(second.paragraphs).toEqual(SECOND_PARAGRAPHS)
    expect(second.buttons).toEqual(['退出应用', '同意并继续'])
    expect(wrapper.emitted('exit')).toBeUndefined()

    await second.press('confirm')
    expect(wrapper.emitted()).toHaveProperty('accept')
    expect(isPrivacyAccepted()).toBe(true)
  })

  it('declining twice exits without remembering anything', async () => {
    const wrapper = await showPrompt()
    await dialog().press('cancel')
    await dialog().press('cancel')
    expect(wrapper.emitted()).toHaveProperty('exit')
    expect(wrapper.emitted('accept')).toBeUndefined()
    // Null means the key was never written, which is stricter than isPrivacyAccepted() being
    // false.
    expect(localStorage.getItem(PRIVACY_ACCEPTED_KEY)).toBeNull()
  })

  it('stays up when the browser goes back', async () => {
    const wrapper = await showPrompt()
    // Vant popups can close themselves on popstate; the prompt must not, or going back would get
    // past the question.
    window.dispatchEvent(new PopStateEvent('popstate', { state: null }))
    await flushPromises()
    expect(dialog().title).toBe('隐私政策')
    expect(Object.keys(wrapper.emitted())).not.toContain('accept')
  })
})
