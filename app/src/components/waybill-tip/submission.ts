/** The three submissions that turn work into a waybill, and the body they share. */
import { acceptTransport, changeTransportVehicle, signUpTransport } from '@/api/transport/transport'
import type { SubmissionReply } from '@/api/transport/transport'
import { isPresent } from '@/utils/emptiness'

/** "signUp" a goods source, accept a shipper's dispatch ("assign"), or change a waybill's vehicle ("changCar"). */
export type SubmissionKind = 'signUp' | 'assign' | 'changCar'

export interface SubmissionBody {
  /** The waybill ("assign", "changCar"). */
  id?: number | string | null
  /** The goods source ("signUp"). */
  deliveryId?: number | string | null
  vehicleId?: number | string | null
  /** 1 after a scan, 3 from the source detail and "再来一单". */
  signUpType?: number | null
  /** True once the driver has confirmed a server warning. */
  forceSubmit?: boolean | null
}

type Send = (body: never) => Promise<SubmissionReply>

const endpoints: Record<SubmissionKind, Send> = {
  signUp: signUpTransport,
  assign: acceptTransport,
  changCar: changeTransportVehicle,
}

/** Fields without a value are left out of the body. */
function withValues(body: SubmissionBody): SubmissionBody {
  return Object.fromEntries(Object.entries(body).filter(([, value]) => isPresent(value)))
}

/** Sends `body` to the endpoint of `kind`. */
export function sendSubmission(kind: SubmissionKind, body: SubmissionBody): Promise<SubmissionReply> {
  return endpoints[kind](withValues(body) as never)
}
