/** The bank-logo service: a picture per bank code. */
import { z } from 'zod'

export const BankLogoQuery = z.object({
  d: z.string().optional(),
  t: z.string({ error: '缺少银行代码' }).regex(/^[A-Za-z]{2,10}$/, { error: '银行代码应为2到10个字母' }).transform(t => t.toUpperCase()),
})
export type BankLogoQuery = z.input<typeof BankLogoQuery>
