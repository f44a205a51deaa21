/** Where each control of the wallet page leads, and which need a payment password first. */

export type WalletKey = '总金额' | '油费' | '冻结' | '提现中' | '提现' | '转账' | '支付密码' | '银行卡'

const MY_WALLET = '/page_mine/pages/myWallet'

/**
 * Callers pass every url whether a password exists, but only 支付密码 writes it into its address:
 * false gives password?existPayPassword=false, and usePayPasswordPage takes anything but the text
 * "true" as no password. The type values must be ones useMoneyDetails knows, since an unknown one
 * falls back to 总金额 there.
 */
export const WALLET_KEYS: Record<WalletKey, { url: (existPayPassword: boolean) => string, needsPassword: boolean }> = {
  总金额: { url: () => `${MY_WALLET}/moneyDetails?type=总金额`, needsPassword: false },
  油费: { url: () => `${MY_WALLET}/moneyDetails?type=油费`, needsPassword: false },
  冻结: { url: () => `${MY_WALLET}/moneyDetails?type=冻结`, needsPassword: false },
  提现中: { url: () => `${MY_WALLET}/moneyDetails?type=提现中`, needsPassword: false },
  提现: { url: () => `${MY_WALLET}/payout`, needsPassword: true },
  转账: { url: () => `${MY_WALLET}/transferAgreement`, needsPassword: true },
  支付密码: { url: exists => `${MY_WALLET}/password?existPayPassword=${exists}`, needsPassword: false },
  银行卡: { url: () => `${MY_WALLET}/bankList`, needsPassword: false },
}
