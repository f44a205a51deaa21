// Grows a define-scroll list to 500 cards in pages of 10, the way list pages append.
import { createApp, h, nextTick, shallowRef } from 'vue'
import DefineScroll from '@/components/define-scroll/define-scroll.vue'
import { createPaging } from '@/composables/createPaging'

interface Card {
  id: number
  title: string
  detail: string
}

function pageOf(page: number): Card[] {
  return Array.from({ length: 10 }, (_, i) => {
    const id = page * 10 + i
    return { id, title: `西安市 → 宝鸡市 货源 ${id}`, detail: `煤炭 32吨 · 13米 · 约${(id % 90) + 3}km装货` }
  })
}

/** Milliseconds from each append to the rendered, laid-out list; 50 appends. */
export async function appendCost(host: HTMLElement): Promise<number[]> {
  const rows = shallowRef<Card[]>([])
  let paging!: ReturnType<typeof createPaging>
  const app = createApp({
    setup() {
      paging = createPaging(10)
      return () => h(DefineScroll, { loadStatus: paging.loadStatus.value, outControl: true, height: '780px' }, () =>
        rows.value.map(card => h('div', { key: card.id, style: 'padding:12px;margin:8px;border-radius:8px;background:#fff' }, [
          h('div', { style: 'font-size:15px' }, card.title),
          h('div', { style: 'font-size:12px;color:#888' }, card.detail),
        ])))
    },
  })
  app.mount(host)
  const times: number[] = []
  for (let page = 0; page < 50; page++) {
    const start = performance.now()
    rows.value = [...rows.value, ...pageOf(page)]
    paging.haveMore(rows.value.length, 500)
    await nextTick()
    void host.offsetHeight
    times.push(performance.now() - start)
  }
  app.unmount()
  return times
}
