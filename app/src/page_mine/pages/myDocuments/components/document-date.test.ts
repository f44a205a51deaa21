/*
 * Mounts the date field in the real document and drives it as a driver would: reading the button,
 * opening the wheel, confirming, and choosing long-term. The mounting helper plays the parent,
 * feeding each emitted value back as the prop, so a later step sees the result of an earlier one.
 * The wheel is looked up from the document body, not through the mounted wrapper.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import DocumentDate from './document-date.vue'

const body = () => document.body
const clickIn = (selector: string, text?: string) => {
  // With no text given the first element matching the selector is taken; otherwise the trimmed
  // text must match exactly.
  const element = [...body().querySelectorAll<HTMLElement>(selector)].find(e => text === undefined || e.textContent?.trim() === text)
  if (!element) throw new Error(`no ${selector} ${text ?? ''}`)
  element.click()
}

function mountDate(props: Record<string, unknown>) {
  // The listener refers to `field` before it is assigned, which works because it runs only on a
  // later emit.
  const field = mount(DocumentDate, {
    props: { 'placeholder': '请选择身份证结束日期', ...props, 'onUpdate:modelValue': (value: string) => field.setProps({ modelValue: value }) },
    attachTo: body(),
  })
  return field
}

describe('document-date', () => {
  afterEach(() => {
    // The fields are never unmounted, so a picker left in the body would be found by the next
    // test, and the locked field's null check would fail.
    body().innerHTML = ''
  })

  it.each([
    { modelValue: '', longTerm: true, shown: '请选择身份证结束日期', name: null },
    { modelValue: '2099-12-31', longTerm: true, shown: '长期', name: '身份证结束日期 长期' },
    { modelValue: '2099-12-31', longTerm: false, shown: '2099-12-31', name: '身份证结束日期 2099-12-31' },
    { modelValue: '2040/05/01', longTerm: true, shown: '2040/05/01', name: '身份证结束日期 2040/05/01' },
  ])('$modelValue (long-term choice $longTerm) shows "$shown", named by its title once filled', ({ modelValue, longTerm, shown, name }) => {
    const button = mountDate({ modelValue, longTerm, title: '身份证结束日期' }).get('button')
    expect([button.text(), button.attributes('aria-label') ?? null]).toEqual([shown, name])
  })

  it('the wheel opens on the field\'s date, reaches 2099 and confirms a date; "长期" gives the long-term date', async () => {
    const field = mountDate({ modelValue: '2040/05/01', longTerm: true })
    await field.get('button').trigger('click')
    await flushPromises()
    const years = [...body().querySelectorAll('.van-picker-column')][0].querySelectorAll('.van-picker-column__item')
    expect(years[years.length - 1].textContent?.trim()).toBe('2099')
    clickIn('.van-picker__confirm')
    await flushPromises()
    // The slashed input comes back with dashes, and comparing the whole list also proves that
    // confirming emitted exactly once.
    expect(field.emitted('update:modelValue')).toEqual([['2040-05-01']])

    await field.get('button').trigger('click')
    clickIn('.document-date__long-term', '长期')
    await flushPromises()
    expect(field.emitted('update:modelValue')!.at(-1)).toEqual(['2099-12-31'])
    expect(field.get('button').text()).toBe('长期')
  })

  it('a locked field does not open', async () => {
    const field = mountDate({ modelValue: '2020-05-01', disabled: true })
    await field.get('button').trigger('click')
    expect(body().querySelector('.van-picker')).toBeNull()
  })
})
