/** The signed-in driver's wallet. */
import { z } from 'zod'

/** The summary call carries no body (an empty plaintext); an empty object is accepted too. */
export const WalletSummaryBody = z.object({}).optional()
export type WalletSummaryBody = z.input<typeof WalletSummaryBody>

/** Yuan with two decimals, as text: "12860.50". */
const yuan = z.string().regex(/^-?\d+\.\d{2}$/)

/** The driver's money held by the platform. */
export const WalletSummary = z.object({
  /** Total balance. */
  allAmount: yuan,
  /** Fuel balance. */
  oilAmount: yuan,
  /** Frozen amount shown on the wallet page. */
  opFreezeAmount: yuan,
  /** Frozen amount deducted from what may be transferred. */
  freezeAmount: yuan,
  /** Amount in withdrawals not yet paid out. */
  withdrawalFreezeAmount: yuan,
  /** A payment password is set. */
  existPayPassword: z.boolean(),
  /** Explanation shown on the withdrawal page. */
  prompt: z.string(),
})
export type WalletSummary = z.infer<typeof WalletSummary>
