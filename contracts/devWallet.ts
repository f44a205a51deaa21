/** Bodies and queries of the development controls that fund wallets and read the money moves. */
import { z } from 'zod'

const mobile = z.string({ error: '请输入手机号' }).regex(/^1\d{10}$/, { error: '请输入正确的手机号' })

/**
 * Sets a driver up for money journeys (registered when unknown): freight income
 * of `amount` yuan into the wallet of tax source `taxSourceId`, a payment
 * password, a name on the account, a default bank card. Each part only when given.
 */
export const DevWalletFundBody = z.object({
  mobile,
  amount: z.string({ error: '金额应为元' }).regex(/^\d{1,9}(?:\.\d{1,2})?$/, { error: '金额应为元，最多两位小数' }).optional(),
  taxSourceId: z.number().int().positive().default(1),
  payPassword: z.string().regex(/^\d{6}$/, { error: '支付密码应为6位数字' }).optional(),
  name: z.string().min(2).max(30).optional(),
  /** A card of a bank the card-BIN lookup knows, held as his default card without the document checks. */
  bankNo: z.string().regex(/^\d{16,19}$/, { error: '银行卡号应为16到19位数字' }).optional(),
})
export type DevWalletFundBody = z.input<typeof DevWalletFundBody>

export const DevWalletQuery = z.object({ mobile })
export type DevWalletQuery = z.input<typeof DevWalletQuery>
