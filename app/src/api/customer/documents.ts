import { request } from '@/utils/request'

/** Documents of the signed-in driver (the parts the user record keeps). */
export interface MyDocument {
  userId?: number | string
  name?: string
  mobile?: string
  identityCardNo?: string
  identityAuditStatus?: number
  driverLicenseAuditStatus?: number
  driverQualifyAuditStatus?: number
  [field: string]: unknown
}

export function getMyDocument() {
  return request<MyDocument>({ url: '/app-api/customer/transporter-authentication-info/myDocument', method: 'POST' })
}
