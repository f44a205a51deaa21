import type { AuthenticationInfo as AuthenticationInfoContract, AuthIdentityBody, MyDocument as MyDocumentContract } from '@contracts/documents'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type { AuthIdentityBody }

/** Documents of the signed-in driver (the parts the user record keeps); the record carries more. */
export type MyDocument = Partial<MyDocumentContract> & { [field: string]: unknown }

export function getMyDocument() {
  return request<MyDocument>({ url: '/app-api/customer/transporter-authentication-info/myDocument', method: 'POST' })
}

/** The driver's full documents record as the documents pages read it; every field may be missing. */
export type AuthenticationInfo = Lenient<AuthenticationInfoContract>

/** The documents record (with the loading indicator). */
export function getAuthenticationInfo() {
  return request<AuthenticationInfo | null>({ url: '/app-api/customer/transporter-authentication-info/get' }, { loading: true })
}

/** Submits both sides of the identity card and what they say, for review (with the loading indicator). */
export function authIdentity(data: AuthIdentityBody) {
  return request<unknown>({ url: '/app-api/customer/transporter-authentication-info/authIdentity', method: 'POST', data }, { loading: true })
}
