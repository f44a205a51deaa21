// Grows a define-scroll list to 500 cards in pages of 10, the way list pages append: each page
// arrives while the list sits at its end.
import { createApp, h, nextTick, shallowRef } from 'vue'
import type { VNode } from 'vue'
import type { LoadStatus } from '@/components/define-scroll/types'
import { createPaging } from '@/composables/createPaging'
import type { RowLayout } from '../rowLayouts'
import BenchList from './BenchList.vue'

/** What one list shows: page `page` of its rows, and the whole list drawn with its footer state. */
export interface ListRows<Row extends { id: number | string }> {
  pageOf: (page: number) => Row[]
  render: (rows: Row[], loadStatus: LoadStatus) => VNode
}

export interface BenchRow {
  id: number
  title: string
  detail: string
}

/** Goods cards of two lines each, placed in the list as `layout` says. */
export function goodsCards(layout: RowLayout): ListRows<BenchRow> {
  return {
    pageOf: page => Array.from({ length: 10 }, (_, i) => {
      const id = page * 10 + i
      return { id, title: `西安市 → 宝鸡市 货源 ${id}`, detail: `煤炭 32吨 · 13米 · 约${(id % 90) + 3}km装货` }
    }),
    render: (rows, loadStatus) => h(BenchList, { rows, layout, loadStatus }),
  }
}

const nextFrame = () => new Promise(resolve => requestAnimationFrame(() => setTimeout(resolve, 0)))
/** Resolves once the frame after this one has been drawn. */
const framePainted = () => new Promise((resolve) => {
  requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = resolve
    channel.port2.postMessage(undefined)
  })
})

export interface AppendFigures {
  /** Milliseconds from each append to the rendered, laid-out list; 50 appends. */
  appends: number[]
  /** Milliseconds from each 300 px step of scrolling the full list back up to its drawn frame. */
  scrollSteps: number[]
}

export async function appendCost<Row extends { id: number | string }>(host: HTMLElement, list: ListRows<Row>): Promise<AppendFigures> {
  const rows = shallowRef<Row[]>([])
  let paging!: ReturnType<typeof createPaging>
  const app = createApp({
    setup() {
      paging = createPaging(10)
      return () => list.render(rows.value, paging.loadStatus.value)
    },
  })
  app.mount(host)
  const scroller = host.querySelector<HTMLElement>('.define-scroll')!
  const times: number[] = []
  for (let page = 0; page < 50; page++) {
    scroller.scrollTop = scroller.scrollHeight
    await nextFrame()
    const start = performance.now()
    rows.value = [...rows.value, ...list.pageOf(page)]
    paging.haveMore(rows.value.length, 500)
    await nextTick()
    void host.offsetHeight
    times.push(performance.now() - start)
  }
  // Back up the way a driver flicks through the list: pages skipped off screen are drawn now.
  const scrollSteps: number[] = []
  for (let top = scroller.scrollTop - 300; top > 0; top -= 300) {
    const start = performance.now()
    scroller.scrollTop = top
    await framePainted()
    scrollSteps.push(performance.now() - start)
  }
  app.unmount()
  return { appends: times, scrollSteps }
}
