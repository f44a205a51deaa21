/*
 * Types into the code field by replacing its whole value, then checks the drawn cells and the
 * finish event. The event marks the moment the code becomes complete, so the tests care about how
 * often it is raised as well as what it carries.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import VerifyCodeInput from './verify-code-input.vue'

const cellTexts = (wrapper: ReturnType<typeof mount>) => wrapper.findAll('.verify-code__cell').map(cell => cell.text())

describe('verify-code-input', () => {
  it('finishes once at six digits, and again after deleting one and typing it again', async () => {
    const input = mount(VerifyCodeInput)
    const field = input.get('input')
    for (const text of ['1', '12', '123', '1234', '12345', '123456']) await field.setValue(text)
    expect(input.emitted('finish')).toEqual([['123456']])
    // Swapping the last digit keeps the length at six, so finish is not raised again. Dropping to
    // five digits first is what lets the next sixth digit raise it.
    await field.setValue('123457')
    expect(input.emitted('finish')).toHaveLength(1)
    await field.setValue('12345')
    await field.setValue('123458')
    expect(input.emitted('finish')).toEqual([['123456'], ['123458']])
  })

  it('a pasted code finishes at once; letters and signs are dropped', async () => {
    const input = mount(VerifyCodeInput, { props: { maxlength: 4 } })
    // The dash and the space are dropped from "12-3 4", which leaves 1234, exactly the four digits
    // asked for.
    await input.get('input').setValue('12-3 4')
    expect(input.emitted('finish')).toEqual([['1234']])
    expect(cellTexts(input)).toEqual(['1', '2', '3', '4'])
  })

  // The number of cells need not equal maxlength: 5 draws four cells, while the input's own
  // attribute still says 5.
  it.each([
    { maxlength: 6, cells: 6 },
    { maxlength: 4, cells: 4 },
    { maxlength: 5, cells: 4 },
  ])('maxlength $maxlength draws $cells cells', ({ maxlength, cells }) => {
    const input = mount(VerifyCodeInput, { props: { maxlength } })
    expect(input.findAll('.verify-code__cell')).toHaveLength(cells)
    expect(input.get('input').attributes()).toMatchObject({ maxlength: String(maxlength), inputmode: 'numeric', type: 'tel' })
  })

  it('marks the next cell active and hides digits with isPwd', async () => {
    const input = mount(VerifyCodeInput, { props: { isPwd: true, type: 'box' } })
    await input.get('input').setValue('12')
    expect(cellTexts(input)).toEqual(['*', '*', '', '', '', ''])
    const active = input.findAll('.verify-code__cell').map(cell => cell.classes('verify-code__cell--active'))
    // Two digits fill cells 0 and 1, so the active cell is index 2.
    expect(active.indexOf(true)).toBe(2)
    expect(input.findAll('.verify-code__caret')).toHaveLength(1)
  })

  it('reset empties the cells so the same code can be entered again', async () => {
    const input = mount(VerifyCodeInput)
    await input.get('input').setValue('123456')
    ;(input.vm as unknown as { reset: () => void }).reset()
    // The DOM is updated on the next tick, so reading the cells straight after reset would still
    // show the old digits.
    await input.vm.$nextTick()
    expect(cellTexts(input).join('')).toBe('')
    expect((input.get('input').element as HTMLInputElement).value).toBe('')
    await input.get('input').setValue('123456')
    expect(input.emitted('finish')).toHaveLength(2)
  })

  it('focus gives the field the keyboard', async () => {
    // An element outside the document cannot take focus, so this test attaches the input to the
    // body and unmounts it by hand.
    const input = mount(VerifyCodeInput, { attachTo: 'body' })
    await input.setProps({ focus: true })
    expect(document.activeElement).toBe(input.get('input').element)
    input.unmount()
  })
})
