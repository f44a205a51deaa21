/** The two views of "我的团队", read from the fleet record with a default for every missing field. */
import type { FleetRecord } from '@/api/customer/fleet'
import { formatAmount } from '@/utils/amountText'
import { hideMiddleFour } from '@/utils/masking'
import { buildVehicleCard } from '../myVehicle/vehicleCard'
import type { VehicleCard } from '../myVehicle/vehicleCard'

/**
 * A member as the page lists him, with the mobile already masked. `driverUserId` stays undefined
 * when the record has none, and `terminate` in useMyTeam ignores such an id.
 */
export interface MemberRow {
  driverUserId: number | string | undefined
  username: string
  mobile: string
  transportationTime: string
  imageUrl: string
}

export interface LeaderView {
  count: number | string
  transportInfoSize: number | string
  thisMonthAmount: string
  lastMonthAmount: string
  members: MemberRow[]
}

/**
 * Id, name and mobile belong to the team's leader, not to the user looking at the page.
 */
export interface DriverView {
  userId: number | string | undefined
  name: string
  mobile: string
  vehicles: VehicleCard[]
}

/**
 * Only undefined, null and '' count as empty, so a zero survives: `shown(0, '--')` gives '0'.
 */
const shown = (value: unknown, empty: string) => (value === undefined || value === null || value === '' ? empty : String(value))
/**
 * Anything but an array becomes an empty list, so the callers can map without a check.
 */
const list = <T>(value: T[] | null | undefined): T[] => (Array.isArray(value) ? value : [])

/** 1 for a team leader: he sees his members; anybody else his own leader. */
export function isLeader(record: FleetRecord | null | undefined): boolean {
  // `Number` accepts 1 as well as '1'; a missing record gives NaN and so false.
  return Number(record?.isCaptain) === 1
}

export function leaderView(record: FleetRecord | null | undefined): LeaderView {
  return {
    count: shown(record?.count, '0'),
    transportInfoSize: shown(record?.transportInfoSize, '0'),
    // Grouped as the wallet shows money.
    thisMonthAmount: formatAmount(record?.thisMonthAmount),
    lastMonthAmount: formatAmount(record?.lastMonthAmount),
    members: list(record?.invitationDrivers).map(member => ({
      driverUserId: member?.driverUserId ?? undefined,
      username: member?.username ?? '',
      mobile: hideMiddleFour(member?.mobile),
      transportationTime: shown(member?.transportationTime, '--'),
      imageUrl: member?.imageUrl ?? '',
    })),
  }
}

/** `typeLabel` turns a "vehicle_type" value into its label. */
export function driverView(record: FleetRecord | null | undefined, typeLabel: (value: unknown) => string | null): DriverView {
  // `isOwner: 0` follows the spread so that it overrides whatever the vehicle carries. The label
  // is looked up only for a non-empty type, otherwise it is null.
  return {
    userId: record?.userId ?? undefined,
    name: record?.name ?? '',
    mobile: hideMiddleFour(record?.mobile),
    vehicles: list(record?.vehicleInfoDOS).map(vehicle => buildVehicleCard({
      ...vehicle,
      isOwner: 0,
      vehicleTypeLabel: vehicle.vehicleType ? typeLabel(vehicle.vehicleType) : null,
    })),
  }
}
