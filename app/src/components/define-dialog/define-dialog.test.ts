/*
 * Opens the dialog through its exposed `open` method and closes it by button or by the overlay
 * stack's back action. Each way must emit its event once and leave the dialog hidden. The helpers
 * search the document body rather than the wrapper, so every test has to leave the body clean for
 * the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays'
import DefineDialog from './define-dialog.vue'

const buttons = () => [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].map(b => b.textContent?.trim())
const button = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.van-dialog button')].find(b => b.textContent?.trim() === text)!
/**
 * A closed dialog stays in the page with `display: none`. With no dialog at all this also reads
 * true, so ask only after mounting one.
 */
const isOpen = () => document.body.querySelector<HTMLElement>('.van-dialog')?.style.display !== 'none'

function mountDialog(props = {}) {
  const dialog = mount(DefineDialog, { props: { title: '温馨提示', ...props }, slots: { default: '确定要解除绑定吗？' }, attachTo: document.body })
  ;(dialog.vm as unknown as { open: () => void }).open()
  return dialog
}

describe('define-dialog', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  it.each([
    { press: '好的', event: 'confirm' },
    { press: '再想想', event: 'cancel' },
  ])('closes itself after $press and emits $event', async ({ press, event }) => {
    const dialog = mountDialog({ confirmText: '好的', cancelText: '再想想' })
    await flushPromises()
    expect(document.body.querySelector('.van-dialog')!.textContent).toContain('确定要解除绑定吗？')
    button(press).click()
    await flushPromises()
    expect(dialog.emitted(event)).toHaveLength(1)
    expect(isOpen()).toBe(false)
    // Closing by button must also take the dialog off the overlay stack, or the next back press
    // would be spent on a dialog already gone.
    expect(openOverlayCount()).toBe(0)
    dialog.unmount()
  })

  it('shows the cancel button unless show-close is false', async () => {
    const dialog = mountDialog()
    await flushPromises()
    expect(buttons()).toEqual(['取消', '确定'])
    dialog.unmount()
    // `buttons` collects from every dialog in the body, so remains of the first one would mix into
    // the second list.
    document.body.innerHTML = ''
    const alone = mountDialog({ showClose: false })
    await flushPromises()
    expect(buttons()).toEqual(['确定'])
    alone.unmount()
  })

  it('back closes it as cancel', async () => {
    const dialog = mountDialog()
    await flushPromises()
    // Does what the back button does: it closes whichever overlay was opened last.
    closeTopOverlay()
    await flushPromises()
    expect(dialog.emitted('cancel')).toHaveLength(1)
    expect(isOpen()).toBe(false)
    dialog.unmount()
  })
})
