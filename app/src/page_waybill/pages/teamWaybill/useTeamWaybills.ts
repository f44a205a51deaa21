/**
 * The captain's team waybills: the waybill list with the team scope always on, no actions,
 * and details opened read-only. Each show takes the mine page's one-shot query; the page ends
 * when he goes back, so hiding it resets nothing.
 */
import { onShow } from '@/platform/navigation'
import { useWaybillList } from '@/pages/waybill/useWaybillList'

export function useTeamWaybills() {
  const list = useWaybillList({ team: true })
  onShow(() => void list.show())
  return list
}
