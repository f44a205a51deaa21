import type { WalletSummary as WalletSummaryContract } from '@contracts/wallet'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

/** The driver's money held by the platform, in yuan; every field may be missing. */
export type WalletSummary = Lenient<WalletSummaryContract>

/** Wallet summary of the signed-in driver (no loading indicator; the body is empty). */
export function getWalletAndBankInfo() {
  return request<WalletSummary | null>({ url: '/app-api/customer/transporter/wallet/getWalletAndBankInfo', method: 'POST' })
}
