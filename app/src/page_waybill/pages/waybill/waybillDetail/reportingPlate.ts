/** The plate number inside the reporting parameters after a change of vehicle. */
import { useUserStore } from '@/stores/user'
import { changeReportingVehicle } from '@/utils/jptSdkUtils'

/**
 * When reporting holds waybill `transportSn`, its next report carries `plate`. Reports
 * held for another waybill keep their vehicle: that waybill's vehicle has not changed.
 */
export function writeReportingPlate(transportSn: string | undefined, plate: string): void {
  const held = useUserStore().getWaybillData
  if (!held || !transportSn || held.shippingNoteInfos[0]?.shippingNoteNumber !== transportSn) return
  changeReportingVehicle(plate)
}
