/// <reference types="node" />
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { DatePicker, TimePicker } from 'vant'
import LoadingTimePicker from './LoadingTimePicker.vue'

// The waybill was made, and the sheet opened, at these China times; the phone is elsewhere
// (New York, 13 hours behind), where the wheels must still show and send China time.
const earliest = new Date('2026-12-22T14:30:15+08:00')
const latest = new Date('2026-12-24T09:05:00+08:00')
const savedZone = process.env.TZ
beforeAll(() => {
  process.env.TZ = 'America/New_York'
})
afterAll(() => {
  process.env.TZ = savedZone
})

afterEach(() => {
  // The buttons are looked up in the whole body, so leftovers of an earlier picker would be
  // clicked instead.
  document.body.innerHTML = ''
})

async function openPicker(current?: string) {
  const wrapper = mount(LoadingTimePicker, { props: { earliest, latest }, attachTo: document.body })
  ;(wrapper.vm as unknown as { open: (current?: string) => void }).open(current)
  await flushPromises()
  return wrapper
}

describe('loading time picker', () => {
  it('offers no day before the waybill was made nor after the sheet opened, and on those days no time beyond them', async () => {
    const wrapper = await openPicker('2026-12-22 16:00:00')
    const date = wrapper.findComponent(DatePicker)
    expect(date.props('minDate')).toEqual(new Date(2026, 11, 22))
    expect(date.props('maxDate')).toEqual(new Date(2026, 11, 24))
    expect(wrapper.findComponent(TimePicker).props()).toMatchObject({ minTime: '14:30:15', maxTime: '23:59:59' })
    await date.vm.$emit('update:modelValue', ['2026', '12', '24'])
    expect(wrapper.findComponent(TimePicker).props()).toMatchObject({ minTime: '00:00:00', maxTime: '09:05:00' })
  })

  // On the 22nd, 10:00:00 lies before 14:30:15 and is raised to it. On the 24th, hour 23 falls
  // back to 9 while minute 00 still fits below 05, hence 09:00:00.
  it.each([
    { shown: '2026-12-22 16:00:00', sent: '2026-12-22 16:00:00' },
    { shown: '2026-12-22 10:00:00', sent: '2026-12-22 14:30:15' },
    // The wheel moves a later hour back to the last one it offers.
    { shown: '2026-12-24 23:00:00', sent: '2026-12-24 09:00:00' },
  ])('confirming $shown sends $sent', async ({ shown, sent }) => {
    const wrapper = await openPicker(shown)
    for (const step of ['下一步', '确认']) {
      ;[...document.body.querySelectorAll('button')].find(b => b.textContent?.trim() === step)!.click()
      await flushPromises()
    }
    expect(wrapper.emitted('confirm')).toEqual([[sent]])
  })
})
