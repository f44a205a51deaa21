/*
 * Mounts the button and checks which taps come out as a `click` event when it is throttled,
 * unthrottled, disabled or nested inside a clickable parent. Fake timers are in force around each
 * test, so the throttle's second passes only when a test advances the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import DefineButton from './define-button.vue'

describe('define-button', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('a throttled button takes one tap per second', async () => {
    const button = mount(DefineButton, { props: { throttle: true }, slots: { default: '提交' } })
    // The taps land at 0, 300 and 600 ms, so the last two fall in the second opened by the first
    // and are dropped. The next tap comes at 1600 ms, a full second after even the last dropped
    // one.
    for (const wait of [0, 300, 300]) {
      vi.advanceTimersByTime(wait)
      await button.trigger('click')
    }
    expect(button.emitted('click')).toHaveLength(1)
    vi.advanceTimersByTime(1000)
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(2)
  })

  it('without throttle every tap counts', async () => {
    const button = mount(DefineButton)
    await button.trigger('click')
    await button.trigger('click')
    expect(button.emitted('click')).toHaveLength(2)
  })

  it('keeps the tap from reaching what is behind it', async () => {
    const parent = vi.fn()
    const wrapper = mount({ components: { DefineButton }, template: '<div @click="parent"><DefineButton>确定</DefineButton></div>', methods: { parent } })
    await wrapper.get('button').trigger('click')
    expect(parent).not.toHaveBeenCalled()
  })

  it.each(['primary', 'white', 'pink', 'default'] as const)('disabled with type %s emits nothing and looks disabled', async (type) => {
    const button = mount(DefineButton, { props: { type, disabled: true }, slots: { default: '提交' } })
    await button.trigger('click')
    expect(button.emitted('click')).toBeUndefined()
    expect(button.classes()).toContain('define-button--disabled')
    // The disabled class takes the place of the type's class instead of joining it.
    expect(button.classes()).not.toContain(`define-button--${type}`)
    expect(button.attributes('disabled')).toBeDefined()
  })

  it('is a real button named by its label', () => {
    const button = mount(DefineButton, { slots: { default: '立即报名' } })
    expect(button.element.tagName).toBe('BUTTON')
    expect(button.attributes('type')).toBe('button')
    expect(button.text()).toBe('立即报名')
  })
})
