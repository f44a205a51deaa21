/**
 * The signed-in driver's wallet: the summary, the electronic wallets per tax
 * source, the movements, the payment password and its SMS codes, withdrawals and
 * transfers to other drivers.
 */
import { z } from 'zod'
import { dateTimeText, id, pageNo, pageOf, pageSize, wholeNumber } from './paging.ts'

/** The summary call carries no body (an empty plaintext); an empty object is accepted too. */
export const WalletSummaryBody = z.object({}).optional()
export type WalletSummaryBody = z.input<typeof WalletSummaryBody>

/** Yuan with two decimals, as text: "12860.50". */
const yuan = z.string().regex(/^-?\d+\.\d{2}$/)

/** The driver's money held by the platform. */
export const WalletSummary = z.object({
  /** Total balance. */
  allAmount: yuan,
  /** Fuel balance. */
  oilAmount: yuan,
  /** Frozen amount shown on the wallet page. */
  opFreezeAmount: yuan,
  /** Frozen amount deducted from what may be transferred. */
  freezeAmount: yuan,
  /** Amount in withdrawals not yet paid out. */
  withdrawalFreezeAmount: yuan,
  /** A payment password is set. */
  existPayPassword: z.boolean(),
  /** Explanation shown on the withdrawal page. */
  prompt: z.string(),
})
export type WalletSummary = z.infer<typeof WalletSummary>

// ---- Electronic wallets, one per tax source (settlement channel) ----

export const DriverWalletQuery = z.object({ userId: wholeNumber('用户编号应为整数') })
export type DriverWalletQuery = z.input<typeof DriverWalletQuery>

export const DriverWallet = z.object({
  id,
  /** The tax source (settlement channel) the wallet belongs to. */
  taxSourceId: id,
  taxSourceIdLabel: z.string().min(1),
  /** The wallet's account number. */
  dmanbr: z.string().min(4),
  /** Available amount, yuan with two decimals. */
  freightAmount: yuan,
  accountNumber: z.string(),
  /** Code of the wallet's bank, for its logo. */
  bankCode: z.string(),
})
export type DriverWallet = z.infer<typeof DriverWallet>

export const DriverWalletList = z.array(DriverWallet)
export type DriverWalletList = z.infer<typeof DriverWalletList>

// ---- Movements ----

/** Money-flow (wallet action) types. */
export const ACTION_TYPE = {
  SHIPPING_INCOME: 1,
  FUEL_INCOME: 2,
  FREEZE: 3,
  THAW: 4,
  WITHDRAW: 5,
  BACK: 6,
  REFUEL: 7,
  INTERNAL_TRANSFER: 8,
  SUB_UNIT: 9,
  PAYING_FREIGHT_AMOUNT: 11,
  SHIPPER_SUB_UNIT: 14,
  SHIPPER_BACK: 15,
  DRIVER_TO_DRIVER_PAY: 18,
  DRIVER_TO_DRIVER_INCOME: 19,
  WITHDRAW_SERVICE_FEE: 20,
} as const
export type ActionType = typeof ACTION_TYPE[keyof typeof ACTION_TYPE]

/** Cost types: 1 income, 2 expense. */
export const COST_TYPE = { INCOME: 1, EXPENSE: 2 } as const

const codeList = (allowed: readonly number[], message: string) =>
  z.array(z.number({ error: message }).int({ error: message }).refine(code => allowed.includes(code), { error: message }), { error: message })
    .max(20, { error: message })

/** One page of movements; the lists restrict by cost and action type, empty lists restrict nothing. */
export const ActionLogBody = z.object({
  pageNo,
  pageSize,
  costTypes: codeList([1, 2], '资金流类型不正确').default([]),
  actionTypes: codeList(Object.values(ACTION_TYPE), '交易类型不正确').default([]),
  /** Part of the paying shipper's name; null or empty restricts nothing. */
  payCompanyName: z.string({ error: '付款货主应为文本' }).max(50, { error: '付款货主过长' }).nullish(),
  beginTime: dateTimeText.optional(),
  endTime: dateTimeText.optional(),
})
export type ActionLogBody = z.input<typeof ActionLogBody>

/** One money movement; the optional fields belong to particular action types. */
export const WalletMovement = z.object({
  id,
  costType: z.union([z.literal(1), z.literal(2)]),
  actionType: z.number().int(),
  /** The server's label of the action type. */
  actionTypeLabel: z.string(),
  /** Yuan. */
  actionAmount: z.number().nonnegative(),
  /** Balance after the movement, yuan. */
  allAmount: z.number(),
  createTime: dateTimeText,
  /** The server's explanation. */
  messageTip: z.string(),
  /** Freight and fuel income. */
  shortCompanyName: z.string().optional(),
  packAddressName: z.string().optional(),
  unloadAddressName: z.string().optional(),
  cargoName: z.string().optional(),
  transportSn: z.string().optional(),
  /** Withdrawal. */
  bankName: z.string().optional(),
  bankNo: z.string().optional(),
  /** Transfer out. */
  receiverUserName: z.string().optional(),
  receiverUserMobile: z.string().optional(),
  remark: z.string().optional(),
  /** Transfer in. */
  actionUsername: z.string().optional(),
  payUserMobile: z.string().optional(),
  actionReason: z.string().optional(),
})
export type WalletMovement = z.infer<typeof WalletMovement>

export const ActionLogPage = pageOf(WalletMovement)
export type ActionLogPage = z.infer<typeof ActionLogPage>

// ---- Payment password and the SMS codes of money actions ----

/** SMS scenes: which action a code authorises. The app sends only the wallet's three. */
export const SMS_SCENE = {
  TRANSPORTER_LOGIN: 300,
  TRANSPORTER_REGISTER: 301,
  TRANSPORTER_WITHDRAWAL: 302,
  TRANSPORTER_TRANSFER: 303,
  TRANSPORTER_SET_PAY_PASSWORD: 304,
} as const
export type SmsScene = typeof SMS_SCENE[keyof typeof SMS_SCENE]

/** Envelope codes of a refused payment password. */
export const PayPasswordErrorCode = {
  /** Wrong; the message tells the tries left. */
  wrong: 1101,
  /** Too many wrong ones: withdrawals and transfers are locked for a while. */
  locked: 1102,
  /** None set yet. */
  missing: 1103,
} as const

const payPassword = z.string({ error: '请输入支付密码' }).regex(/^\d{6}$/, { error: '支付密码应为6位数字' })
const smsCode = (message: string) => z.string({ error: '请输入验证码' }).regex(/^\d{6}$/, { error: message })

/** A code sent to the signed-in driver's own mobile. */
export const SceneSmsBody = z.object({
  scene: z.union([z.literal(302), z.literal(303), z.literal(304)], { error: '不支持的验证码用途' }),
})
export type SceneSmsBody = z.input<typeof SceneSmsBody>

export const SceneSmsReply = z.literal(true)
export type SceneSmsReply = z.infer<typeof SceneSmsReply>

export const CheckPayPasswordBody = z.object({ payPassword })
export type CheckPayPasswordBody = z.input<typeof CheckPayPasswordBody>

/** Sets a first password or replaces the present one; the SMS code of scene 304 authorises it. */
export const UpdatePayPasswordBody = z.object({ payPassword, smsCode: smsCode('验证码应为6位数字') })
export type UpdatePayPasswordBody = z.input<typeof UpdatePayPasswordBody>

/** Replies of the calls that only succeed or refuse. */
export const Done = z.literal(true)
export type Done = z.infer<typeof Done>

// ---- Withdrawal ----

/** The amount as the driver typed it; the stand-in reads it strictly as whole fen. */
const amountText = z.string({ error: '请输入金额' }).max(20, { error: '金额过长' })
const taxSourceId = wholeNumber('请选择提现钱包').pipe(z.number().positive({ error: '请选择提现钱包' }))

export const CalcServiceChargeBody = z.object({ withdrawalAmount: amountText, taxSourceId })
export type CalcServiceChargeBody = z.input<typeof CalcServiceChargeBody>

/** The charge in yuan; a number, or a numeric text. */
export const ServiceCharge = z.object({ serviceCharge: z.union([z.number(), z.string()]) })
export type ServiceCharge = z.infer<typeof ServiceCharge>

export const WithdrawalVerifyBody = z.object({ withdrawalAmount: amountText, taxSourceId })
export type WithdrawalVerifyBody = z.input<typeof WithdrawalVerifyBody>

export const WithdrawBody = z.object({
  withdrawalAmount: amountText,
  taxSourceId,
  bankNo: z.string({ error: '请选择提现银行卡' }).regex(/^\d{12,19}$/, { error: '银行卡号不正确' }),
  payPassword,
  code: smsCode('验证码应为6位数字'),
})
export type WithdrawBody = z.input<typeof WithdrawBody>

// ---- Transfer to another driver ----

const mobile = z.string({ error: '请输入对方手机号' }).regex(/^1\d{10}$/, { error: '手机号校验不通过' })
const fullName = z.string({ error: '请补充对方姓名' }).min(2, { error: '姓名校验不通过' }).max(30, { error: '姓名校验不通过' })

export const DriverNameQuery = z.object({ mobile })
export type DriverNameQuery = z.input<typeof DriverNameQuery>

/** The receiver's name with one character hidden as "*". */
export const MaskedName = z.string().min(1)
export type MaskedName = z.infer<typeof MaskedName>

export const VerifyNameBody = z.object({ name: fullName, mobile })
export type VerifyNameBody = z.input<typeof VerifyNameBody>

export const TransferVerificationBody = z.object({ amount: amountText, name: fullName, mobile })
export type TransferVerificationBody = z.input<typeof TransferVerificationBody>

export const TransferBody = z.object({
  /** Yuan as a number, at most two decimals. */
  amount: z.number({ error: '请输入转账金额' }),
  name: fullName,
  mobile,
  payPassword,
  code: smsCode('验证码应为6位数字'),
  /** When the payer agreed to the transfer agreement. */
  signTime: dateTimeText,
  remark: z.string().max(20, { error: '转账备注不能超过20字' }).default(''),
})
export type TransferBody = z.input<typeof TransferBody>
