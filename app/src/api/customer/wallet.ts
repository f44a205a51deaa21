import type {
  ActionLogBody,
  ActionLogPage,
  CalcServiceChargeBody,
  CheckPayPasswordBody,
  Done,
  DriverNameQuery,
  DriverWalletList,
  DriverWalletQuery,
  MaskedName,
  ServiceCharge,
  TransferBody,
  TransferVerificationBody,
  UpdatePayPasswordBody,
  VerifyNameBody,
  WalletSummary as WalletSummaryContract,
  WithdrawalVerifyBody,
  WithdrawBody,
} from '@contracts/wallet'
import { request } from '@/utils/request'
import type { Lenient } from '../lenient'

export type { ActionLogBody, ActionLogPage, DriverWalletList, TransferBody, WithdrawBody }

/** The driver's money held by the platform, in yuan; every field may be missing. */
export type WalletSummary = Lenient<WalletSummaryContract>

const WALLET = '/app-api/customer/transporter/wallet'

/** Wallet summary of the signed-in driver (no loading indicator; the body is empty; a read, quiet without a network). */
export function getWalletAndBankInfo() {
  return request<WalletSummary | null>({ url: `${WALLET}/getWalletAndBankInfo`, method: 'POST' }, { read: true })
}

/** The driver's electronic wallets, one per tax source (no loading indicator). */
export function getDriverWallet(userId: DriverWalletQuery['userId']) {
  return request<DriverWalletList | null>({ url: `${WALLET}/getDriverWallet`, method: 'GET', params: { userId } satisfies DriverWalletQuery })
}

/** One page of movements, in the server's order (no loading indicator). */
export function getActionLog(body: ActionLogBody) {
  return request<ActionLogPage | null>({ url: `${WALLET}/action/log`, method: 'POST', data: body })
}

/** Checks the payment password; a wrong one is refused with the server's message. */
export function checkPayPassword(payPassword: CheckPayPasswordBody['payPassword']) {
  return request<Done>({ url: `${WALLET}/checkPayPassword`, method: 'POST', data: { payPassword } satisfies CheckPayPasswordBody }, { loading: true })
}

/** Sets or replaces the payment password, authorised by an SMS code. */
export function updatePayPassword(body: UpdatePayPasswordBody) {
  return request<Done>({ url: `${WALLET}/updatePayPassword`, method: 'POST', data: body }, { loading: true })
}

/** The service charge the server computes for a withdrawal (no loading indicator). */
export function calcServiceCharge(body: CalcServiceChargeBody) {
  return request<Lenient<ServiceCharge> | null>({ url: `${WALLET}/calcServiceCharge`, method: 'POST', data: body })
}

/** The server's check of a withdrawal before the password popup opens. */
export function verifyWithdrawal(body: WithdrawalVerifyBody) {
  return request<Done>({ url: `${WALLET}/withdrawal/verify`, method: 'POST', data: body }, { loading: true })
}

/** Sends a withdrawal; the popup calls it once per completed entry. */
export function withdraw(body: WithdrawBody) {
  return request<Done>({ url: `${WALLET}/withdraw`, method: 'POST', data: body }, { loading: true })
}

/** The receiver's masked name, looked up by mobile (no loading indicator). */
export function getDriverName(mobile: DriverNameQuery['mobile']) {
  return request<MaskedName>({ url: `${WALLET}/getDriverName`, method: 'GET', params: { mobile } satisfies DriverNameQuery })
}

/** Confirms the receiver's completed name. */
export function verifyName(body: VerifyNameBody) {
  // No blocking indicator: the check runs as the field is left, often by a tap on a button the indicator would swallow.
  return request<Done>({ url: `${WALLET}/verifyName`, method: 'POST', data: body })
}

/** The server's check of a transfer before the password popup opens. */
export function verifyTransfer(body: TransferVerificationBody) {
  return request<Done>({ url: `${WALLET}/transfer/verification`, method: 'POST', data: body }, { loading: true })
}

/** Sends a transfer; the popup calls it once per completed entry. */
export function transfer(body: TransferBody) {
  return request<Done>({ url: `${WALLET}/transfer`, method: 'POST', data: body }, { loading: true })
}
