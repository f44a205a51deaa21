/** The card-BIN lookup service; its replies are the service's own records, not envelopes. */
import { z } from 'zod'

export const CardBinQuery = z.object({
  _input_charset: z.string().optional(),
  cardBinCheck: z.string().optional(),
  cardNo: z.string({ error: '缺少卡号' }).regex(/^\d{6,19}$/, { error: '卡号应为6到19位数字' }),
})
export type CardBinQuery = z.input<typeof CardBinQuery>

export const CardBinReply = z.object({
  validated: z.boolean(),
  /** The bank's code (ICBC, CCB, ...) when the number matched. */
  bank: z.string().optional(),
  /** DC debit card, CC credit card. */
  cardType: z.string().optional(),
  key: z.string(),
  stat: z.string(),
  messages: z.array(z.object({ errorCodes: z.string(), name: z.string() })),
})
export type CardBinReply = z.infer<typeof CardBinReply>
