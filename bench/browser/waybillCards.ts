// The waybill tab's rows, each card with its two action buttons, for the append benchmark.
import { h } from 'vue'
import DefineButton from '@/components/define-button/define-button.vue'
import DefineScroll from '@/components/define-scroll/define-scroll.vue'
import WaybillRows from '@/pages/waybill/components/WaybillRows.vue'
import { toWaybillCard } from '@/pages/waybill/waybillList'
import type { WaybillCard as Card } from '@/pages/waybill/waybillList'
import type { ListRows } from './appendCost'

export const waybillCards: ListRows<Card> = {
  pageOf: page => Array.from({ length: 10 }, (_, i) => {
    // Numbers run on across pages without gaps or repeats: page 0 gives 1000 to 1009, page 49
    // gives 1490 to 1499.
    const id = 1000 + page * 10 + i
    // Two fields vary with the id: 1000 gives `deliveryId` 12 (1000 % 26) and
    // `transportDataSource` 2 (1000 % 3 + 1), which stays within 1 to 3.
    return toWaybillCard({
      id,
      deliveryId: id % 26,
      transportDataSource: ((id % 3) + 1) as 1 | 2 | 3,
      transportStatus: 100,
      transportStatusLabel: '完成',
      createTime: '2026-12-01 08:30:00',
      packAddressName: `神木大柳塔煤矿 ${id}`,
      unloadAddressName: '灞桥热电厂',
      settlementWeight: 32.05,
      vehicleNo: '陕A5K826',
      shortCompanyName: '秦晟煤业',
      realPayAmount: 6699.41,
    })
  }),
  // `appendCost` calls this from its render function, so a changed `rows` or `loadStatus` builds a
  // new vnode.
  render: (rows, loadStatus) => h(DefineScroll, { loadStatus, outControl: true, height: '780px' }, () => h(WaybillRows, { rows }, {
    // The label doubles as the vnode key, so labels must stay distinct within a card.
    actions: () => ['查看评价', '再来一单'].map(text => h(DefineButton, { key: text, type: 'default', throttle: true }, () => text)),
  })),
}
