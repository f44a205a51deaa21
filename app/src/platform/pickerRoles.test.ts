/*
 * Mounts vant pickers and checks the listbox roles, names and selection written onto their wheels.
 * The watching starts before the mount, so the wheels are reached through the mutation observer,
 * and the tests wait for a timer before they read the attributes.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick } from 'vue'
import { DatePicker, Picker } from 'vant'
import { startPickerRoles } from './pickerRoles'

let stop = () => {}
afterEach(() => {
  stop()
  document.body.innerHTML = ''
})

const rendered = () => new Promise(resolve => setTimeout(resolve))
const wheels = () => [...document.body.querySelectorAll('.van-picker-column__wrapper')]
/**
 * Row roles are reduced to the distinct ones, so `['option']` means that no row of the wheel was
 * left out.
 */
const told = () => wheels().map(wheel => ({
  role: wheel.getAttribute('role'),
  name: wheel.getAttribute('aria-label'),
  rows: [...new Set([...wheel.children].map(row => row.getAttribute('role')))],
  chosen: [...wheel.children].filter(row => row.getAttribute('aria-selected') === 'true').map(row => row.textContent),
}))

describe('the kit\'s wheels', () => {
  it('are listboxes of options named by their picker, the chosen row selected as the wheel turns', async () => {
    stop = startPickerRoles()
    const picker = mount({ render: () => h('div', { 'data-columns': '年,月,日' }, h(DatePicker, { modelValue: ['2027', '01', '03'], minDate: new Date(2026, 0, 1), maxDate: new Date(2027, 11, 31) })) }, { attachTo: document.body })
    await rendered()
    expect(told().map(({ role, name, rows }) => [role, name, rows])).toEqual([['listbox', '年', ['option']], ['listbox', '月', ['option']], ['listbox', '日', ['option']]])
    expect(told().map(wheel => wheel.chosen)).toEqual([['2027'], ['01'], ['03']])
    // The day rows start at "01", so index 9 of the third wheel is "10".
    await picker.findAll('.van-picker-column')[2].findAll('li')[9].trigger('click')
    await nextTick()
    await rendered()
    expect(told()[2].chosen).toEqual(['10'])
  })

  // With a single wheel the title stands alone as the name; with several, each would get its
  // column number added.
  it('a single wheel without names is named by its picker\'s title', async () => {
    stop = startPickerRoles()
    mount(Picker, { props: { title: '准驾车型', columns: [{ text: 'A1', value: 0 }, { text: 'B2', value: 1 }] }, attachTo: document.body })
    await rendered()
    expect(told().map(({ name, chosen }) => [name, chosen])).toEqual([['准驾车型', ['A1']]])
  })
})
