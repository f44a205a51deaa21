/*
 * Mounts the tip with different props and checks what it renders: text, icon, button and inline
 * style.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DefineTip from './define-tip.vue'

describe('define-tip', () => {
  // The danger row has no icon class, which turns the existence check around: no `.van-icon`
  // element may be rendered at all.
  it.each([
    { type: 'success', icon: 'van-icon-success' },
    { type: 'warning', icon: 'van-icon-warning' },
    { type: 'danger', icon: undefined },
  ] as const)('$type shows its text and icon $icon', ({ type, icon }) => {
    const tip = mount(DefineTip, { props: { type, context: '证件审核中' } })
    expect(tip.text()).toBe('证件审核中')
    expect(tip.find('.van-icon').exists()).toBe(icon !== undefined)
    if (icon) expect(tip.get('.van-icon').classes()).toContain(icon)
  })

  it('its button emits buttonClick; without buttonText there is none', async () => {
    const tip = mount(DefineTip, { props: { type: 'warning', context: '请完善证件', buttonText: '去认证' } })
    await tip.get('button').trigger('click')
    expect(tip.emitted('buttonClick')).toHaveLength(1)
    expect(mount(DefineTip, { props: { context: '已认证' } }).find('button').exists()).toBe(false)
  })

  it('takes rpx radii at half their number in px', () => {
    // Nothing is passed in, so this pins the default radius: 7.5px is what 15rpx gives at half its
    // number.
    expect(mount(DefineTip).attributes('style')).toContain('border-radius: 7.5px')
  })
})
