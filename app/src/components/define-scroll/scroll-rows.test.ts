/*
 * Mounts the row list with a slot that records each row it renders, then changes the rows and
 * counts what was rendered again. Rows are grouped in pages of ten, and a page is left alone when
 * it holds the same row objects as before. Further tests cover state read inside a slot and the
 * height estimate in a page's style.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { h, nextTick, ref } from 'vue'
import ScrollRows from './scroll-rows.vue'

interface Row {
  id: number
  name: string
}
const rowsOf = (from: number, to: number): Row[] => Array.from({ length: to - from }, (_, i) => ({ id: from + i, name: `货源${from + i}` }))

function mountRows(rows: Row[], props: { rowHeight?: number } = {}) {
  // Called once per slot run with the row's id, so its call count is the number of rows rendered.
  const rendered = vi.fn()
  const wrapper = mount(ScrollRows<Row>, {
    props: { rows, rowKey: 'id', ...props },
    slots: {
      default: ({ row, index }: { row: Row, index: number }) => {
        rendered(row.id)
        return h('p', `${index}:${row.name}`)
      },
    },
  })
  const shown = () => wrapper.findAll('p').map(p => p.text())
  const pages = () => wrapper.findAll('.define-scroll-rows__page')
  return { wrapper, rendered, shown, pages }
}

describe('scroll-rows', () => {
  const start = rowsOf(0, 30)
  // Removing row 12 leaves page one alone but shifts the rest: page two now holds ten rows up to
  // 20 and page three the nine from 21 to 29, hence 19 renders. The new list repeats ids 0 to 11,
  // but as new objects, so all 12 render.
  it.each([
    { change: 'a page appended', next: () => [...start, ...rowsOf(30, 40)], renders: 10 },
    { change: 'one row replaced', next: () => start.map(row => (row.id === 3 ? { ...row, name: '改' } : row)), renders: 10 },
    { change: 'a row removed in the middle', next: () => start.filter(row => row.id !== 12), renders: 19 },
    { change: 'a new list', next: () => rowsOf(0, 12), renders: 12 },
    { change: 'the same rows again', next: () => [...start], renders: 0 },
  ])('$change: every row shows in order, only the pages it touched render again', async ({ next, renders }) => {
    const { wrapper, rendered, shown, pages } = mountRows(start)
    expect(pages()).toHaveLength(3)
    // Drops the 30 calls of the first mount, leaving only those caused by the change.
    rendered.mockClear()
    const rows = next()
    await wrapper.setProps({ rows })
    expect(shown()).toEqual(rows.map((row, i) => `${i}:${row.name}`))
    expect(pages()).toHaveLength(Math.ceil(rows.length / 10))
    expect(rendered).toHaveBeenCalledTimes(renders)
  })

  it('what a row reads from the page updates that row without a change of rows', async () => {
    const picked = ref(1)
    const wrapper = mount(ScrollRows<Row>, {
      props: { rows: rowsOf(0, 15), rowKey: 'id' },
      slots: { default: ({ row }: { row: Row }) => h('p', row.id === picked.value ? `${row.name} 已选` : row.name) },
    })
    // Row 12 sits on the second page, and the rows prop stays untouched, so only the ref read in
    // the slot can trigger this update.
    picked.value = 12
    await nextTick()
    expect(wrapper.findAll('p').filter(p => p.text().endsWith('已选')).map(p => p.text())).toEqual(['货源12 已选'])
  })

  it.each([
    { rowHeight: undefined, style: undefined },
    { rowHeight: 80, style: 'content-visibility: auto; contain-intrinsic-size: auto 800px;' },
  ])('with rowHeight $rowHeight a page carries $style', ({ rowHeight, style }) => {
    // Fifteen rows make a page of ten and a page of five, so at 80 px each the estimates are 800
    // and 400.
    const { pages } = mountRows(rowsOf(0, 15), { rowHeight })
    expect(pages()[0].attributes('style')).toBe(style)
    // The last page is short: its estimate is for the rows it holds.
    if (rowHeight) expect(pages()[1].attributes('style')).toContain('auto 400px')
  })
})
