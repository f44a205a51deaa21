import { defineComponent, Fragment, h } from 'vue'
import type { PropType, VNodeChild } from 'vue'

/**
 * Splits the rows into pages of `size`, handing back the previous page array wherever it holds
 * the same row objects, so that a page whose rows did not change is not rendered again.
 */
export function pagesOf<Row>(rows: readonly Row[], size: number, previous: readonly Row[][]): Row[][] {
  const pages: Row[][] = []
  for (let start = 0; start < rows.length; start += size) {
    const length = Math.min(size, rows.length - start)
    const old = previous[pages.length]
    // Compared in place: copying every page on each append would be work for the whole list again.
    const same = old?.length === length && old.every((row, i) => row === rows[start + i])
    pages.push(same ? old : rows.slice(start, start + size))
  }
  return pages
}

export type RenderRow<Row> = (props: { row: Row, index: number }) => VNodeChild

/**
 * One page of rows in a block of its own. It renders again only when its rows, or what its
 * rows read while rendering, change; a page appended below leaves it alone.
 */
export const RowsPage = defineComponent({
  name: 'RowsPage',
  props: {
    rows: { type: Array as PropType<readonly unknown[]>, required: true },
    /** Index of the page's first row in the whole list. */
    start: { type: Number, required: true },
    rowKey: { type: [String, Number, Symbol] as PropType<PropertyKey>, required: true },
    renderRow: { type: Function as PropType<RenderRow<unknown>>, default: undefined },
    /** Estimated row height in pixels: off screen the browser skips the page at that height; 0 lays every page out. */
    rowHeight: { type: Number, default: 0 },
  },
  setup(props) {
    return () => h('div', {
      class: 'define-scroll-rows__page',
      style: !props.rowHeight
        ? undefined
        : { contentVisibility: 'auto', containIntrinsicSize: `auto ${props.rowHeight * props.rows.length}px` },
    }, props.rows.map((row, i) => h(Fragment, { key: (row as Record<PropertyKey, PropertyKey>)[props.rowKey] }, [props.renderRow?.({ row, index: props.start + i })])))
  },
})
