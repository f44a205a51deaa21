/*
 * Mounts the pair of date inputs and checks what they show and when they report a range. A range
 * goes out through `change` only once both days are filled, with the earlier day first whichever
 * field it was typed in.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import DateRangeFields from './date-range-fields.vue'

function mountFields(props = {}) {
  return mount(DateRangeFields, { props: { first: '2027-01-01', last: '2027-01-31', min: '2025-01-01', max: '2027-01-31', ...props } })
}

/**
 * Finds the input by the name drawn in its label, so the tests do not depend on the order of the
 * fields.
 */
const field = (wrapper: ReturnType<typeof mountFields>, name: string) =>
  wrapper.findAll('label').find(label => label.find('.date-range__name').text() === name)!.get('input')

describe('date-range-fields', () => {
  it('draws each field with its name above it, within the days allowed, showing the range it was given', () => {
    const wrapper = mountFields()
    expect(wrapper.findAll('label').map(label => label.text())).toEqual(['开始日期', '结束日期'])
    const first = field(wrapper, '开始日期').element as HTMLInputElement
    expect([first.type, first.value, first.min, first.max]).toEqual(['date', '2027-01-01', '2025-01-01', '2027-01-31'])
    expect((field(wrapper, '结束日期').element as HTMLInputElement).value).toBe('2027-01-31')
  })

  it.each([
    { name: 'both days, in order', first: '2027-01-05', last: '2027-01-09', handed: [['2027-01-05', '2027-01-09']] },
    { name: 'the wrong way round', first: '2027-01-09', last: '2027-01-05', handed: [['2027-01-05', '2027-01-09']] },
    { name: 'one day for both', first: '2027-01-05', last: '2027-01-05', handed: [['2027-01-05', '2027-01-05']] },
    { name: 'a field emptied', first: '2027-01-05', last: '', handed: [] },
  ])('$name: hands over $handed', async ({ first, last, handed }) => {
    // Both start empty, so filling the first field alone must emit nothing; only the second
    // completes the pair. Entering 09 and then 05 gives a single event, 05 to 09.
    const wrapper = mountFields({ first: '', last: '' })
    await field(wrapper, '开始日期').setValue(first)
    await field(wrapper, '结束日期').setValue(last)
    // `emitted` gives undefined for an event that never fired, hence the empty list.
    expect(wrapper.emitted('change') ?? []).toEqual(handed)
  })
})
