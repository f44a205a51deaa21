import type {
  AuthDriverLicenseBody,
  AuthDriverQualifyBody,
  AuthenticationInfo as AuthenticationInfoContract,
  AuthIdentityBody,
  CreateAgreementInfoBody,
  DocumentSubmitReply,
  MyDocument as MyDocumentContract,
} from '@contracts/documents'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type { AuthIdentityBody }

/** Documents of the signed-in driver (the parts the user record keeps); the record carries more. */
export type MyDocument = Partial<MyDocumentContract> & { [field: string]: unknown }

/** Quiet without a network: the user record kept on the phone stands in for it. */
export function getMyDocument() {
  return request<MyDocument>({ url: '/app-api/customer/transporter-authentication-info/myDocument', method: 'POST' }, { read: true })
}

const AUTH_INFO = '/app-api/customer/transporter-authentication-info'

/** The driver's full documents record as the documents pages read it; every field may be missing. */
export type AuthenticationInfo = Lenient<AuthenticationInfoContract>

/** The documents record (with the loading indicator). */
export function getAuthenticationInfo() {
  return request<AuthenticationInfo | null>({ url: `${AUTH_INFO}/get` }, { loading: true })
}

/** Submits both sides of the identity card and what they say, for review (with the loading indicator). */
export function authIdentity(data: AuthIdentityBody) {
  return request<unknown>({ url: `${AUTH_INFO}/authIdentity`, method: 'POST', data }, { loading: true })
}

/** Records the uploaded signature picture as the driver's signed carrier agreement. */
export function createAgreementInfo(body: CreateAgreementInfoBody) {
  return request<DocumentSubmitReply>({ url: `${AUTH_INFO}/createAgreementInfo`, method: 'POST', data: body })
}

/** Submits both pages of the driver licence for review. */
export function authDriverLicense(body: AuthDriverLicenseBody) {
  return request<DocumentSubmitReply>({ url: `${AUTH_INFO}/authDriverLicense`, method: 'POST', data: body }, { loading: true })
}

/** Submits the qualification certificate for review. */
export function authenticationDriverQualify(body: AuthDriverQualifyBody) {
  return request<DocumentSubmitReply>({ url: `${AUTH_INFO}/authenticationDriverQualify`, method: 'POST', data: body }, { loading: true })
}
