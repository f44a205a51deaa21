/** Query of the card-BIN lookup. */
import { z } from 'zod'

export const CardBinQuery = z.object({
  _input_charset: z.string().optional(),
  cardBinCheck: z.string().optional(),
  cardNo: z.string({ error: '缺少卡号' }).regex(/^\d{6,19}$/, { error: '卡号应为6到19位数字' }),
})
