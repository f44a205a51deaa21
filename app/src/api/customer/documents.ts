import type { MyDocument as MyDocumentContract } from '@contracts/documents'
import { request } from '@/utils/request'

/** Documents of the signed-in driver (the parts the user record keeps); the record carries more. */
export type MyDocument = Partial<MyDocumentContract> & { [field: string]: unknown }

export function getMyDocument() {
  return request<MyDocument>({ url: '/app-api/customer/transporter-authentication-info/myDocument', method: 'POST' })
}
