import { httpRequest } from '@/platform/http'
import { settings } from '@/settings'
import { bankLogoAddress } from '@/utils/bankLogo'

/**
 * Address of the logo of the bank that issued the card, from the card-BIN lookup.
 * Both services are outside the platform API, so this goes straight to `platform/http`.
 */
export async function getBankIcon(cardNo: string): Promise<string> {
  const query = `_input_charset=utf-8&cardBinCheck=true&cardNo=${encodeURIComponent(cardNo)}`
  const reply = await httpRequest({ url: `${settings.cardBinServiceUrl}/validateAndCacheCardInfo.json?${query}` })
  const bank = (reply.data as { bank?: unknown } | null)?.bank
  if (typeof bank !== 'string' || bank === '') throw new Error('card BIN not recognised')
  return bankLogoAddress(bank)
}
