/** Paging fields shared by the list endpoints: numbers in bodies, texts in queries; and the page reply. */
import { z } from 'zod'

/** A whole number sent as a JSON number or as digits (query strings carry only text). */
export function wholeNumber(message: string) {
  return z.union([z.number({ error: message }).int({ error: message }), z.string({ error: message }).regex(/^-?\d{1,9}$/, { error: message })], { error: message })
    .transform(Number)
}

export const pageNo = wholeNumber('页码应为正整数').pipe(z.number().min(1, { error: '页码应为正整数' }))

/** Pages are capped so one request cannot ask for a whole table. */
export const pageSize = wholeNumber('每页条数应为 1 到 100 的整数').pipe(z.number().min(1, { error: '每页条数应为 1 到 100 的整数' }).max(100, { error: '每页条数应为 1 到 100 的整数' }))

/** One page of rows: `total` counts every match, `list` holds this page's rows. */
export function pageOf<Row extends z.ZodType>(row: Row) {
  return z.object({ total: z.number().int().nonnegative(), list: z.array(row) })
}

/** Record ids are whole numbers. */
export const id = z.number().int().positive()

/** Date-time texts are China time "YYYY-MM-DD HH:mm:ss". */
export const dateTimeText = z.string().regex(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
