/** The signed-in driver's bank cards, the payout targets of withdrawals. */
import { z } from 'zod'
import { id, pageNo, pageOf, pageSize, wholeNumber } from './paging.ts'

const cardId = wholeNumber('银行卡编号不正确').pipe(z.number().min(1, { error: '银行卡编号不正确' }))

export const BankCardPageBody = z.object({
  // The withdrawal page asks for the default card with `pageSize` 1 and no page number.
  pageNo: pageNo.default(1),
  pageSize,
  /** Must be the signed-in driver's own id. */
  userId: wholeNumber('司机编号应为整数'),
  /** Only the default card (true) or only the others (false). */
  isDefault: z.boolean({ error: '是否默认应为布尔值' }).optional(),
})
export type BankCardPageBody = z.input<typeof BankCardPageBody>

/** One card of the driver's. */
export const BankCardRecord = z.object({
  id,
  bankName: z.string(),
  /** The holder's name. */
  bankHolderName: z.string(),
  /** The full card number. */
  bankNo: z.string(),
  isDefault: z.boolean(),
})
export type BankCardRecord = z.infer<typeof BankCardRecord>

/** Default card first, then newest first. */
export const BankCardPage = pageOf(BankCardRecord)
export type BankCardPage = z.infer<typeof BankCardPage>

export const BankCardUpdateDefaultBody = z.object({ id: cardId })
export type BankCardUpdateDefaultBody = z.input<typeof BankCardUpdateDefaultBody>

export const BankCardDeleteQuery = z.object({ id: cardId })
export type BankCardDeleteQuery = z.input<typeof BankCardDeleteQuery>

export const BankCardCreateBody = z.object({
  bankNo: z.string({ error: '银行卡号不能为空' }).min(1, { error: '银行卡号不能为空' })
    .regex(/^\d{16,19}$/, { error: '银行卡号校验不通过' }),
  bankHolderName: z.string({ error: '姓名不能为空' }).min(1, { error: '姓名不能为空' }),
  identityNo: z.string({ error: '身份证不能为空' }).min(1, { error: '身份证不能为空' }),
  /** Stored object path of the card photo; empty when the number was typed. */
  bankCardImage: z.string().max(300).default(''),
  /** Asked for by the app as false; the driver's first card becomes the default anyway. */
  isDefault: z.boolean().default(false),
})
export type BankCardCreateBody = z.input<typeof BankCardCreateBody>
