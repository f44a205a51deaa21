/** The plate number inside the reporting parameters of a waybill on the road. */
import { useUserStore } from '@/stores/user'

type Params = Record<string, unknown>

/**
 * The reporting parameters with `plate` as the vehicle number, both of the parameters
 * and of the first shipping note, so the next report carries the new vehicle.
 */
export function withPlate(params: Params, plate: string): Params {
  const notes = Array.isArray(params.shippingNoteInfos) ? params.shippingNoteInfos as Params[] : []
  const [first, ...rest] = notes
  return {
    ...params,
    vehicleNumber: plate,
    shippingNoteInfos: first ? [{ ...first, vehicleNumber: plate }, ...rest] : notes,
  }
}

/** The waybill number the held parameters report for (their first shipping note's). */
function reportedSn(params: Params): unknown {
  const notes = params.shippingNoteInfos
  return Array.isArray(notes) ? (notes[0] as Params | undefined)?.shippingNoteNumber : undefined
}

/**
 * After a change of vehicle of waybill `transportSn`: when reporting holds that waybill,
 * its next report carries `plate`. Reports held for another waybill keep their vehicle,
 * which has not changed.
 */
export function writeReportingPlate(transportSn: string | undefined, plate: string): void {
  const user = useUserStore()
  const held = user.getWaybillData
  if (!held || !transportSn || reportedSn(held) !== transportSn) return
  user.setSendConfig({ ...user.sendConfig, waybillData: withPlate(held, plate) })
}
