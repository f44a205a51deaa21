/** How the append bench places its rows in define-scroll, with the label the report prints. */
export const ROW_LAYOUTS = {
  slot: 'rows straight in the slot (before)',
  pages: 'scroll-rows, grouped by page',
  pagesOffscreen: 'scroll-rows with rowHeight (off screen skipped)',
} as const

export type RowLayout = keyof typeof ROW_LAYOUTS
