/*
 * Mounts the picker and follows a choice from the model key to the label on the button, and from
 * the wheel back to the emitted key. The wheel is looked up in document.body, which is emptied
 * after each test, and the overlay count shows whether it is registered for the back action.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { closeTopOverlay, openOverlayCount } from '@/platform/overlays'
import DefinePicker from './define-picker.vue'

/**
 * The `false` key is there to prove that a falsy key can still select an option.
 */
const range = [
  { key: 'ton', value: '按吨' },
  { key: 'car', value: '按车' },
  { key: false, value: '否' },
]

const body = () => document.body
const click = (selector: string, text?: string) => {
  const element = [...body().querySelectorAll<HTMLElement>(selector)].find(e => text === undefined || e.textContent?.trim() === text)
  // Failing here names the missing element, where a skipped click would only show up later as a
  // wrong emit.
  if (!element) throw new Error(`no ${selector} ${text ?? ''}`)
  element.click()
}

describe('define-picker', () => {
  afterEach(() => {
    body().innerHTML = ''
  })

  it('shows the placeholder until a key selects an option', async () => {
    const picker = mount(DefinePicker, { props: { range, placeholder: '请选择计费方式' } })
    expect(picker.get('button').text()).toBe('请选择计费方式')
    expect(picker.get('button').classes()).toContain('define-picker--empty')
    await picker.setProps({ modelValue: 'car' })
    expect(picker.get('button').text()).toBe('按车')
    await picker.setProps({ modelValue: false })
    expect(picker.get('button').text()).toBe('否')
    // Going back to an empty key does not bring back the placeholder: the label of the last
    // selected option stays.
    await picker.setProps({ modelValue: '' })
    expect(picker.get('button').text()).toBe('否')
  })

  it('the wheel lists the values; choosing emits the key and the option, and back closes the wheel', async () => {
    // The update handler plays the parent's v-model by feeding the emitted key back as a prop; the
    // new label on the button depends on it.
    const picker = mount(DefinePicker, { props: { range, 'modelValue': 'ton', 'onUpdate:modelValue': (key: unknown) => picker.setProps({ modelValue: key as string }) }, attachTo: body() })
    await picker.get('button').trigger('click')
    expect(openOverlayCount()).toBe(1)
    click('.van-picker-column__item', '按车')
    click('.van-picker__confirm')
    await flushPromises()
    expect(picker.emitted('update:modelValue')).toEqual([['car']])
    expect(picker.emitted('change')).toEqual([[range[1]]])
    expect(picker.get('button').text()).toBe('按车')
    expect(openOverlayCount()).toBe(0)

    await picker.get('button').trigger('click')
    closeTopOverlay()
    await picker.vm.$nextTick()
    expect(openOverlayCount()).toBe(0)
    expect(body().querySelector<HTMLElement>('.van-popup')!.style.display).toBe('none')
    picker.unmount()
  })

  it('a disabled picker does not open', async () => {
    const picker = mount(DefinePicker, { props: { range, disabled: true }, attachTo: body() })
    await picker.get('button').trigger('click')
    expect(body().querySelector('.van-picker')).toBeNull()
    expect(openOverlayCount()).toBe(0)
    picker.unmount()
  })
})
