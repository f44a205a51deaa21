import { request } from '@/utils/request'

/** The driver's money held by the platform, in yuan; every field may be missing. */
export interface WalletSummary {
  /** Total balance. */
  allAmount?: number | string | null
  /** Fuel balance. */
  oilAmount?: number | string | null
  /** Frozen amount shown on the wallet page. */
  opFreezeAmount?: number | string | null
  /** Frozen amount deducted from what may be transferred. */
  freezeAmount?: number | string | null
  /** Amount in withdrawals not yet paid out. */
  withdrawalFreezeAmount?: number | string | null
  /** A payment password is set. */
  existPayPassword?: boolean | null
  /** Explanation shown on the withdrawal page. */
  prompt?: string | null
}

/** Wallet summary of the signed-in driver (no loading indicator; the body is empty). */
export function getWalletAndBankInfo() {
  return request<WalletSummary | null>({ url: '/app-api/customer/transporter/wallet/getWalletAndBankInfo', method: 'POST' })
}
