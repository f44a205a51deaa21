/** The report parameters of a waybill, as start, send and stop give them to the location plug-in. */
import type { TransportInfo } from '@/api/transport/transport'
import type { ReportParams } from '@/platform/plugins/locationReport'

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value)
}

function coordinate(value: unknown): string | number {
  return typeof value === 'number' ? value : text(value)
}

/** The report parameters of one waybill, with its one shipping note. */
export function buildReportParams(info: TransportInfo): ReportParams {
  const vehicleNumber = text(info.vehicleNo)
  const driverName = text(info.driverName)
  return {
    vehicleNumber,
    driverName,
    remark: text(info.transportRemark),
    shippingNoteInfos: [{
      shippingNoteNumber: text(info.transportSn),
      serialNumber: '0000',
      startCountrySubdivisionCode: text(info.packCounty),
      endCountrySubdivisionCode: text(info.unloadCounty),
      startLongitude: coordinate(info.packLongitude),
      startLatitude: coordinate(info.packLatitude),
      endLongitude: coordinate(info.unloadLongitude),
      endLatitude: coordinate(info.unloadLatitude),
      startLocationText: text(info.packAddress),
      endLocationText: text(info.unloadAddress),
      vehicleNumber,
      driverName,
      interval: '',
    }],
  }
}
