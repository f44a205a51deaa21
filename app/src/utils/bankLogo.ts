import { settings } from '@/settings'

/** Address of the bank-logo service's logo of the bank with lookup code `bankCode` ("CMB", "ICBC"). */
export function bankLogoAddress(bankCode: string): string {
  return `${settings.bankLogoServiceUrl}/combo.png?d=cashier&t=${encodeURIComponent(bankCode)}`
}
