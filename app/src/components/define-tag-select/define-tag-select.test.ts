/*
 * Mounts the tag select and taps its buttons as a user would, reading the selection back from
 * `aria-pressed` rather than from the component's internals. The cases cover selecting by tap,
 * following the model and being disabled.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DefineTagSelect from './define-tag-select.vue'

const options = [
  { key: 1, value: '整车' },
  { key: 2, value: '零担' },
]
/**
 * One entry per tag in page order. Attribute values are strings, so expectations compare with
 * 'true' and 'false', not with booleans.
 */
const pressed = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('button').map(tag => tag.attributes('aria-pressed'))

describe('define-tag-select', () => {
  it('nothing is selected at first; a tap selects and emits key and option', async () => {
    const select = mount(DefineTagSelect, { props: { options } })
    expect(pressed(select)).toEqual(['false', 'false'])
    await select.findAll('button')[1].trigger('click')
    // `emitted` keeps one argument list per event, so these also prove a single emission: key 2
    // for the model, the whole option for `change`.
    expect(select.emitted('update:modelValue')).toEqual([[2]])
    expect(select.emitted('change')).toEqual([[options[1]]])
    expect(pressed(select)).toEqual(['false', 'true'])
  })

  it('follows a non-empty model and keeps the tag when the model empties', async () => {
    const select = mount(DefineTagSelect, { props: { options, modelValue: 1 } })
    expect(pressed(select)).toEqual(['true', 'false'])
    await select.setProps({ modelValue: '' })
    expect(pressed(select)).toEqual(['true', 'false'])
  })

  it('a disabled select ignores taps', async () => {
    const select = mount(DefineTagSelect, { props: { options, disabled: true } })
    await select.findAll('button')[0].trigger('click')
    expect(select.emitted('change')).toBeUndefined()
    expect(pressed(select)).toEqual(['false', 'false'])
  })
})
