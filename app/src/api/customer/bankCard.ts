/** The driver's bank cards, the payout targets of withdrawals. */
import type { BankCardCreateBody, BankCardPage, BankCardPageBody, BankCardRecord } from '@contracts/bankCard'
import { request } from '@/utils/request'

export type { BankCardCreateBody, BankCardPage, BankCardPageBody, BankCardRecord }

/** One page of the driver's cards, the default first (no loading indicator); `userId` is the signed-in driver's. */
export function getBankCardPage(data: BankCardPageBody) {
  return request<BankCardPage | null>({ url: '/app-api/customer/bank-card-info/page', method: 'POST', data })
}

/** Makes card `id` the driver's default card. */
export function updateDefaultBankCard(id: number) {
  return request<unknown>({ url: '/app-api/customer/bank-card-info/updateDefault', method: 'POST', data: { id } }, { loading: true })
}

/** Deletes one of the driver's cards. */
export function deleteBankCard(id: number) {
  return request<unknown>({ url: '/app-api/customer/bank-card-info/delete', method: 'DELETE', params: { id } }, { loading: true })
}

/** Adds a card in the driver's own name; the number is checked by the platform against the card's bank. */
export function createBankCard(data: BankCardCreateBody) {
  return request<unknown>({ url: '/app-api/customer/bank-card-info/create', method: 'POST', data }, { loading: true })
}
