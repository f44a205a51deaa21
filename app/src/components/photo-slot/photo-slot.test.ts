/*
 * Mounts the photo slot with and without a picture, editable or read-only, and checks which event
 * a tap emits and whether the button for the large picture is there. A second case covers the
 * placeholder, the error strip and the caption.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import PhotoSlot from './photo-slot.vue'

describe('photo slot', () => {
  it.each([
    { row: 'editable with a picture', props: { editable: true, picture: 'blob:a' }, tap: 'pick', large: true },
    { row: 'editable without one', props: { editable: true }, tap: 'pick', large: false },
    { row: 'read-only with a picture', props: { editable: false, picture: 'blob:a' }, tap: 'enlarge', large: false },
    { row: 'read-only without one', props: { editable: false }, tap: undefined, large: false },
    { row: 'a slot that keeps "大图"', props: { picture: 'blob:a', keepLarge: true, caption: true }, tap: 'pick', large: true },
  ])('$row: a tap emits $tap, "大图" offered: $large', async ({ props, tap, large }) => {
    // The row's props are spread last, on top of the shared ones. The label also names the
    // buttons, which is how they are found below.
    const wrapper = mount(PhotoSlot, { props: { label: '行驶证正页', placeholder: '/static/p.png', ...props } })
    await wrapper.get('button[aria-label="行驶证正页"]').trigger('click')
    // Test utils also record the native click on the root element, so it is filtered out.
    // Comparing the whole list of names proves that no other event went out.
    expect(Object.keys(wrapper.emitted()).filter(name => name !== 'click')).toEqual(tap ? [tap] : [])
    expect(wrapper.find('button[aria-label="行驶证正页大图"]').exists()).toBe(large)
  })

  it('shows the placeholder without a picture, the error strip, and with a caption the label under the picture', () => {
    const wrapper = mount(PhotoSlot, { props: { label: '道路运输证', placeholder: '/static/p.png', error: '上传失败', caption: true } })
    expect(wrapper.get('img').attributes('src')).toBe('/static/p.png')
    expect(wrapper.get('[role="alert"]').text()).toBe('上传失败')
    expect(wrapper.get('.photo-slot__caption').text()).toBe('道路运输证')
  })
})
