/**
 * The waybill tab's list over its lifecycle: each show takes the mine page's one-shot query
 * and loads; leaving it, other than for a detail, makes the next show start clean.
 */
import { onHide, onShow } from '@/platform/navigation'
import { useWaybillList } from './useWaybillList'

export function useWaybillTab() {
  // Coming back from a detail keeps tab, filter and rows; any other return starts over.
  let navigatedToDetail = false
  const list = useWaybillList({ beforeDetail: () => (navigatedToDetail = true) })

  onShow(() => {
    navigatedToDetail = false
    void list.show()
  })
  onHide(() => {
    if (!navigatedToDetail) list.reset()
  })

  return list
}
