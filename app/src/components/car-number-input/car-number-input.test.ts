/*
 * Tests the plate entry at two levels. The first block calls the cell functions directly, passing
 * an entry of eight cells plus the index of the selected one and checking the entry that comes
 * back. The second block mounts the component and taps its on-screen keyboard, checking the events
 * it emits and when the keyboard goes away.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import CarNumberInput from './car-number-input.vue'
import { BLANK, emptyCells, fillCells, letterRows, lockedKeys, plateText, pressDelete, pressKey } from './plateCells'

/**
 * Starts from blank cells, so a seven-character plate leaves the eighth cell BLANK.
 */
const cellsOf = (text: string) => fillCells(emptyCells(), text)

describe('plate cells', () => {
  it.each([
    { cell: 1, index: 0, refused: [], allowed: ['京', 'W'] },
    { cell: 2, index: 1, refused: ['1', '0', '学', '军', '警', '港', '澳'], allowed: ['A', 'O'] },
    { cell: 3, index: 2, refused: ['O', '学', '军', '警', '港', '澳'], allowed: ['1', 'P'] },
    { cell: 6, index: 5, refused: ['O', '警'], allowed: ['9'] },
    { cell: 7, index: 6, refused: ['O'], allowed: ['学', '军', '警', '港', '澳', '5'] },
    { cell: 8, index: 7, refused: ['O', '学', '港'], allowed: ['D', 'F', '8'] },
  ])('cell $cell refuses $refused and takes $allowed', ({ index, refused, allowed }) => {
    const entry = { cells: cellsOf('粤B12345'), current: index }
    // A refused key leaves both the cells and the selection as they were. Results are not fed
    // back, so each key is tried on the same starting entry.
    for (const key of refused) expect(pressKey(entry, key)).toMatchObject({ changed: false, current: index, cells: entry.cells })
    for (const key of allowed) expect(pressKey(entry, key).cells[index]).toBe(key)
    // The locked list may hold more keys than the case names; arrayContaining only requires these
    // to be among them.
    expect(lockedKeys(index)).toEqual(expect.arrayContaining(refused))
  })

  it('only the seventh cell offers 学 and leaves out O; no cell offers I', () => {
    // Indexes count from zero, so 6 is the seventh cell and 5 the sixth.
    expect(letterRows(6)[1]).toEqual(['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'P', '学', '军'])
    expect(letterRows(5)[1]).toEqual(['Q', 'W', 'E', 'R', 'T', 'Y', 'U', 'O', 'P', '军'])
    expect([0, 1, 6, 7].flatMap(i => letterRows(i).flat())).not.toContain('I')
  })

  it('a key moves the selection on up to the eighth cell, which ends the entry', () => {
    let entry = { cells: emptyCells(), current: 0 }
    // Seven keys move the selection from 0 to 7, the index of the eighth cell, which is still
    // blank.
    for (const key of ['陕', 'A', '1', '2', '3', '4', '5']) entry = pressKey(entry, key)
    expect(entry.current).toBe(7)
    expect(plateText(entry.cells)).toBe('陕A12345')
    // Filling the eighth cell leaves no next one: the selection becomes -1 and closed tells the
    // caller that the entry has ended.
    expect(pressKey(entry, 'D')).toMatchObject({ current: -1, closed: true, changed: true })
    expect(plateText(pressKey(entry, 'D').cells)).toBe('陕A12345D')
  })

  it.each([
    { case: 'an empty fourth cell steps back and blanks the third', plate: '陕A1', at: 3, current: 2, shown: '陕A' },
    { case: 'a filled cell is blanked where it is', plate: '陕A12', at: 3, current: 3, shown: '陕A1' },
    { case: 'an empty first cell stays on the first cell', plate: '', at: 0, current: 0, shown: '' },
  ])('delete: $case', ({ plate, at, current, shown }) => {
    // With 陕A1 the cell at index 3 is blank, so the selection goes back to 2 and the 1 is removed.
    // With 陕A12 that cell holds the 2, which is blanked while the selection stays.
    const result = pressDelete({ cells: cellsOf(plate), current: at })
    expect(result.current).toBe(current)
    expect(plateText(result.cells)).toBe(shown)
  })

  it('the plate drops outer blanks but keeps a gap, and a shorter text keeps the cells beyond it', () => {
    const gap = cellsOf('陕A12345')
    // Blanking index 3 removes the 2 but keeps its place as a space, so the later characters do
    // not shift; the blank eighth cell is trimmed from the text.
    gap[3] = BLANK
    expect(plateText(gap)).toBe('陕A1 345')
    // Two characters overwrite only the first two cells. Replacing a whole plate therefore has to
    // start from emptyCells, as cellsOf does.
    expect(fillCells(cellsOf('陕A12345D'), '京B')).toEqual(['京', 'B', '1', '2', '3', '4', '5', 'D'])
    expect(cellsOf('陕A12345')[7]).toBe(BLANK)
  })
})

describe('car-number-input', () => {
  afterEach(() => {
    document.body.innerHTML = ''
  })

  // Finds a key by its visible text or by its aria-label, so keys without plain text can be tapped
  // too.
  const key = (text: string) => [...document.body.querySelectorAll<HTMLButtonElement>('.car-number-input__keyboard button')]
    .find(b => b.textContent?.trim() === text || b.getAttribute('aria-label') === text)!
  const keyboardOpen = () => document.body.querySelector('.car-number-input__keyboard') !== null

  it('types a new-energy plate: focus, the plate after every key, blur once the eighth closes it', async () => {
    const input = mount(CarNumberInput, { attachTo: document.body })
    await input.get('button[aria-label="车牌号"]').trigger('click')
    expect(input.emitted('focus')).toHaveLength(1)
    for (const text of ['陕', 'A', '1', '2', '3', '4', '5']) {
      key(text).click()
      await flushPromises()
    }
    expect(input.emitted('numberInputResult')!.at(-1)).toEqual(['陕A12345'])
    expect(keyboardOpen()).toBe(true)
    key('D').click()
    // Waits on a real timer instead of flushPromises, so a close and blur that are put off to a
    // timer are still seen.
    await new Promise(resolve => setTimeout(resolve, 5))
    expect(keyboardOpen()).toBe(false)
    expect(input.emitted('numberInputResult')!.at(-1)).toEqual(['陕A12345D'])
    expect(input.emitted('blur')).toHaveLength(1)
    input.unmount()
  })

  it('"清空" then "关闭" sends an empty plate and then blur', async () => {
    const input = mount(CarNumberInput, { props: { defaultStr: '陕A12345' }, attachTo: document.body })
    expect(input.text()).toBe('陕A12345')
    await input.get('button[aria-label="车牌号"]').trigger('click')
    key('清空').click()
    await flushPromises()
    key('关闭').click()
    await flushPromises()
    // Both taps together produce exactly one result event, and the blur follows from closing.
    expect(input.emitted('numberInputResult')).toEqual([['']])
    expect(input.emitted('blur')).toHaveLength(1)
    expect(keyboardOpen()).toBe(false)
    input.unmount()
  })

  it('a locked key on the second cell does nothing', async () => {
    const input = mount(CarNumberInput, { props: { styleType: 'default' }, attachTo: document.body })
    // With this style each cell has its own button, so the second cell can be selected without
    // filling the first.
    await input.get('button[aria-label="车牌第2位"]').trigger('click')
    expect(key('1').disabled).toBe(true)
    key('1').click()
    await flushPromises()
    expect(input.emitted('numberInputResult')).toBeUndefined()
    input.unmount()
  })

  it('disabled: a tap opens no keyboard', async () => {
    const input = mount(CarNumberInput, { props: { disabled: true, defaultStr: '陕A12345' }, attachTo: document.body })
    await input.get('button[aria-label="车牌号"]').trigger('click')
    expect(keyboardOpen()).toBe(false)
    expect(input.emitted('focus')).toBeUndefined()
    input.unmount()
  })
})
