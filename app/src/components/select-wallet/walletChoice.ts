/** An electronic wallet as the withdrawal and transfer pages hold and show it. */
import type { DriverWalletList } from '@/api/customer/wallet'
import { bankLogoAddress } from '@/utils/bankLogo'

type DriverWallet = DriverWalletList[number]

export interface WalletChoice {
  id: DriverWallet['id']
  taxSourceId: DriverWallet['taxSourceId']
  /** The tax source's name and the last four characters of the wallet's account number: "西安结算中心(0012)". */
  showValue: string
  /** Available amount, yuan, as the server wrote it. */
  freightAmount: string
  accountNumber: string
  icon: string
}

export function toWalletChoice(wallet: DriverWallet): WalletChoice {
  return {
    id: wallet.id,
    taxSourceId: wallet.taxSourceId,
    showValue: `${wallet.taxSourceIdLabel}(${String(wallet.dmanbr).slice(-4)})`,
    freightAmount: String(wallet.freightAmount),
    accountNumber: wallet.accountNumber,
    icon: wallet.bankCode ? bankLogoAddress(wallet.bankCode) : '',
  }
}
