/*
 * Mounts the consent prompt in the real page body, opens each linked document and leaves it by one
 * of two ways. Both must remove the viewer, return the focus to the link and leave the prompt
 * open.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { startModalFocus } from '@/platform/feedback/modalFocus'
import PrivacyConsent from './PrivacyConsent.vue'

let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

/**
 * A timer fires after the pending microtasks, so Vue's queued render is done by the time this
 * resolves.
 */
const rendered = () => new Promise(resolve => setTimeout(resolve))
const viewer = () => document.body.querySelector('.privacy-document')

describe('the document viewer of the first-start prompt', () => {
  it.each([
    ['《软件许可及服务协议》', 'Escape'],
    ['《隐私政策》', '返回'],
  ])('opened from %s, closes on %s and hands the focus back to the link', async (link, how) => {
    stop = startModalFocus()
    const prompt = mount(PrivacyConsent, { attachTo: document.body })
    const opener = prompt.findAll('a').find(anchor => anchor.text() === link)!
    ;(opener.element as HTMLElement).focus()
    await opener.trigger('click')
    await rendered()
    // The label is the link text without its brackets: 《隐私政策》 gives 隐私政策.
    expect(viewer()?.getAttribute('aria-label')).toBe(link.slice(1, -1))
    expect(viewer()!.contains(document.activeElement)).toBe(true)

    if (how === 'Escape') document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key: 'Escape', bubbles: true, cancelable: true }))
    else await prompt.find('.privacy-back').trigger('click')
    await rendered()
    expect(viewer()).toBeNull()
    expect(document.activeElement).toBe(opener.element)
    // The prompt itself stays: Escape is no answer to it.
    expect(prompt.find('[aria-labelledby="privacy-title"]').exists()).toBe(true)
  })
})
