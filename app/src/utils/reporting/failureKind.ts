/**
 * What a failed start or send means for the reporting: `line` tries again by itself (no
 * line, the service down or busy, no fix yet), `restart` tries again with a start (the
 * service lost the shipment's reporting), `driver` waits for the driver (location refused
 * or switched off, the background restricted, the app not allowed to report), `ended`
 * stops for good (the waybill is no longer on the road, or not his).
 */
import type { SdkErrorCode } from '@/platform/plugins/locationReport'

export type FailureKind = 'line' | 'restart' | 'driver' | 'ended'

/** A failure of the reporting with its kind; `reason` is what the public operations reject with. */
export class ReportingFailure {
  constructor(readonly kind: FailureKind, readonly reason: unknown) {}
}

const KINDS: Partial<Record<SdkErrorCode, FailureKind>> = {
  SHIPMENT_STATE: 'restart',
  SHIPMENT_OFF_ROAD: 'ended',
  SHIPMENT_UNKNOWN: 'ended',
  SHIPMENT_FORBIDDEN: 'ended',
  AUTH_FAILED: 'driver',
  PRIVACY: 'driver',
}

export function kindOf(code: SdkErrorCode | undefined): FailureKind {
  return (code && KINDS[code]) ?? 'line'
}

/** The kind of anything a step threw; a plain rejection of a precondition is the driver's to mend. */
export function asFailure(error: unknown, kind: FailureKind = 'driver'): ReportingFailure {
  return error instanceof ReportingFailure ? error : new ReportingFailure(kind, error)
}
