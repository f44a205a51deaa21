/*
 * Exercises `getBankIcon` with the HTTP call mocked: a recognised card gives a logo address, a
 * failed lookup rejects.
 */
import { describe, expect, it, vi } from 'vitest'
import * as http from '@/platform/http'
import { getBankIcon } from './bank'

// Hoisted above the imports, so the addresses exist even if settings are read at module load.
vi.hoisted(() => {
  vi.stubEnv('VITE_CARD_BIN_SERVICE_URL', 'https://cardbin.example.test')
  vi.stubEnv('VITE_BANK_LOGO_SERVICE_URL', 'https://logo.example.test')
})
vi.mock('@/platform/http', async importOriginal => ({ ...(await importOriginal<typeof http>()), httpRequest: vi.fn() }))

const httpRequest = vi.mocked(http.httpRequest)

describe('getBankIcon', () => {
  it('looks the card up and gives the logo address of its bank', async () => {
    httpRequest.mockResolvedValue({ statusCode: 200, data: { bank: 'ICBC', validated: true }, header: {} })
    await expect(getBankIcon('6222021234567890')).resolves.toBe('https://logo.example.test/combo.png?d=cashier&t=ICBC')
    const { url, method } = httpRequest.mock.calls[0][0]
    // `getBankIcon` passes no method, so a missing one counts as GET.
    expect(method ?? 'GET').toBe('GET')
    expect(url).toBe('https://cardbin.example.test/validateAndCacheCardInfo.json?_input_charset=utf-8&cardBinCheck=true&cardNo=6222021234567890')
  })

  // Only the first case fails in transport; the others answer 200 without a `bank` string, which
  // makes `getBankIcon` throw.
  it.each([
    { name: 'no connection', answer: () => Promise.reject({ errMsg: 'Network Error' }) },
    { name: 'card not recognised', answer: () => Promise.resolve({ statusCode: 200, data: { validated: false }, header: {} }) },
    { name: 'not JSON', answer: () => Promise.resolve({ statusCode: 200, data: '<html>', header: {} }) },
  ])('rejects when the lookup fails: $name', async ({ answer }) => {
    httpRequest.mockImplementation(answer)
    // Reasons differ in shape, a plain object or an Error, so any defined one passes.
    await expect(getBankIcon('6222021234567890')).rejects.toBeDefined()
  })
})
