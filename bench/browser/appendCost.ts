// Grows a define-scroll list to 500 rows in pages of 10, the way list pages append.
import { createApp, h, nextTick, shallowRef } from 'vue'
import type { VNode } from 'vue'
import DefineScroll from '@/components/define-scroll/define-scroll.vue'
import { createPaging } from '@/composables/createPaging'

/** What one list shows: page `page` of its rows, and how the rows are drawn. */
export interface ListRows<Row extends { id: number | string }> {
  pageOf: (page: number) => Row[]
  render: (rows: Row[]) => VNode | VNode[]
}

interface Card {
  id: number
  title: string
  detail: string
}

/** Goods cards of two lines each. */
export const goodsCards: ListRows<Card> = {
  pageOf: page => Array.from({ length: 10 }, (_, i) => {
    const id = page * 10 + i
    return { id, title: `西安市 → 宝鸡市 货源 ${id}`, detail: `煤炭 32吨 · 13米 · 约${(id % 90) + 3}km装货` }
  }),
  render: cards => cards.map(card => h('div', { key: card.id, style: 'padding:12px;margin:8px;border-radius:8px;background:#fff' }, [
    h('div', { style: 'font-size:15px' }, card.title),
    h('div', { style: 'font-size:12px;color:#888' }, card.detail),
  ])),
}

/** Milliseconds from each append to the rendered, laid-out list; 50 appends. */
export async function appendCost<Row extends { id: number | string }>(host: HTMLElement, list: ListRows<Row>): Promise<number[]> {
  const rows = shallowRef<Row[]>([])
  let paging!: ReturnType<typeof createPaging>
  const app = createApp({
    setup() {
      paging = createPaging(10)
      return () => h(DefineScroll, { loadStatus: paging.loadStatus.value, outControl: true, height: '780px' }, () => list.render(rows.value))
    },
  })
  app.mount(host)
  const times: number[] = []
  for (let page = 0; page < 50; page++) {
    const start = performance.now()
    rows.value = [...rows.value, ...list.pageOf(page)]
    paging.haveMore(rows.value.length, 500)
    await nextTick()
    void host.offsetHeight
    times.push(performance.now() - start)
  }
  app.unmount()
  return times
}
