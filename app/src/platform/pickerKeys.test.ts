/*
 * Mounts vant pickers in the document, presses keys on whichever row has the focus, and checks the
 * chosen row, the focus and the picker's events. The role code has to run beside the key code,
 * because the tests find rows by the `role`, `tabindex` and `aria-selected` it writes. A wait
 * follows each press, since those attributes catch up only after the picker has rendered.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, ref } from 'vue'
import { DatePicker, Picker } from 'vant'
import { startPickerKeys } from './pickerKeys'
import { startPickerRoles } from './pickerRoles'

/**
 * Both starters attach to the document that the tests share, so their stop calls are collected
 * here; otherwise one test's observer would live on into the next.
 */
let stops: (() => void)[] = []
afterEach(() => {
  stops.forEach(stop => stop())
  stops = []
  document.body.innerHTML = ''
})

/**
 * A timer fires after the pending microtasks, so Vue's update, the observer that rewrites the
 * roles and the key handler's late focus check are done by then.
 */
const rendered = () => new Promise(resolve => setTimeout(resolve))
/**
 * The event must bubble: the handler listens on the document and finds the wheel as the target's
 * parent.
 */
const press = (key: string) => document.activeElement!.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }))
const focusedText = () => document.activeElement?.textContent
const chosenTexts = () => [...document.body.querySelectorAll('[role="option"][aria-selected="true"]')].map(row => row.textContent)

// Rows "1" to "10"; "1", "3", "9" and "10" cannot be chosen.
const DISABLED = new Set(['1', '3', '9', '10'])
const columns = Array.from({ length: 10 }, (_, at) => ({ text: String(at + 1), value: String(at + 1), disabled: DISABLED.has(String(at + 1)) }))

async function wheelAt(start: string) {
  stops.push(startPickerRoles(), startPickerKeys())
  const value = ref([start])
  const change = vi.fn()
  const confirm = vi.fn()
  mount({
    render: () => h(Picker, { 'columns': columns, 'modelValue': value.value, 'onUpdate:modelValue': (next: string[]) => (value.value = next), 'onChange': change, 'onConfirm': confirm }),
  }, { attachTo: document.body })
  await rendered()
  document.body.querySelector<HTMLElement>('[role="option"][tabindex="0"]')!.focus()
  return { change, confirm }
}

describe('a wheel turned from the keyboard', () => {
  // From "5", PageDown aims at "10", finds it disabled with nothing beyond, and steps back past
  // "9" to "8". From "8", PageUp aims at "3", which is disabled, and goes on to "2".
  it.each([
    ['2', 'ArrowDown', '4'],
    ['4', 'ArrowUp', '2'],
    ['2', 'ArrowUp', '2'],
    ['8', 'ArrowDown', '8'],
    ['2', 'PageDown', '7'],
    ['5', 'PageDown', '8'],
    ['8', 'PageUp', '2'],
    ['5', 'Home', '2'],
    ['2', 'End', '8'],
  ])('from %s, %s chooses %s, disabled rows passed over and the ends kept', async (start, key, expected) => {
    const { change } = await wheelAt(start)
    expect(focusedText()).toBe(start)
    press(key)
    await rendered()
    expect(chosenTexts()).toEqual([expected])
    // The focus goes with the choice, and the picker hears of it as of a tap.
    expect(focusedText()).toBe(expected)
    // A key with nowhere to go clicks no row, so no `change` comes.
    expect(change).toHaveBeenCalledTimes(start === expected ? 0 : 1)
  })

  it('is one tab stop on its chosen row, and "确认" confirms what the keys chose', async () => {
    const { confirm } = await wheelAt('5')
    press('ArrowDown')
    await rendered()
    press('ArrowDown')
    await rendered()
    expect([...document.body.querySelectorAll('[role="option"]')].filter(row => row.getAttribute('tabindex') === '0').map(row => row.textContent)).toEqual(['7'])
    document.body.querySelector<HTMLElement>('.van-picker__confirm')!.click()
    await rendered()
    expect(confirm.mock.calls[0]![0].selectedValues).toEqual(['7'])
  })

  it('turns each wheel of a date picker on its own, the later wheels following the earlier', async () => {
    stops.push(startPickerRoles(), startPickerKeys())
    const value = ref(['2027', '01', '31'])
    mount({
      render: () => h(DatePicker, { 'modelValue': value.value, 'onUpdate:modelValue': (next: string[]) => (value.value = next), 'minDate': new Date(2026, 0, 1), 'maxDate': new Date(2027, 11, 31) }),
    }, { attachTo: document.body })
    await rendered()
    // Queried afresh at each call, because the tab stop moves to another row with the choice.
    const stopsOf = () => [...document.body.querySelectorAll<HTMLElement>('[role="option"][tabindex="0"]')]
    expect(stopsOf().map(row => row.textContent)).toEqual(['2027', '01', '31'])
    stopsOf()[1]!.focus()
    press('ArrowDown')
    await rendered()
    // February has no 31st: the day wheel takes its last day, and the month wheel keeps the focus.
    expect(value.value).toEqual(['2027', '02', '28'])
    expect(focusedText()).toBe('02')
  })
})
