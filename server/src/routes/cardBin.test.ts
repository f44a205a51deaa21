/*
 * Checks the card-BIN lookup and the bank logos, two services that answer outside /app-api.
 * Successful replies are compared as bare records or image bytes, while bad input is still refused
 * with status 400.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { buildTestApp } from '../testing.ts'
import type { TestApp } from '../testing.ts'

let test: TestApp
beforeAll(() => {
  // Built without the development flag, so these tests also show that both services do not depend
  // on it.
  test = buildTestApp({ dev: false })
})
afterAll(() => test.app.close())

const lookup = async (cardNo: string) =>
  (await test.app.inject({ url: `/cardbin/validateAndCacheCardInfo.json?_input_charset=utf-8&cardBinCheck=true&cardNo=${cardNo}` }))

describe('card-BIN lookup', () => {
  // The cases mix 16-digit and 19-digit numbers, and CCB appears with two different prefixes.
  it.each([
    { cardNo: '6222021001122334455', bank: 'ICBC' },
    { cardNo: '6217001234567890123', bank: 'CCB' },
    { cardNo: '4367421234567890', bank: 'CCB' },
    { cardNo: '6228481234567890123', bank: 'ABC' },
    { cardNo: '6216611234567890', bank: 'BOC' },
    { cardNo: '6222601234567890', bank: 'COMM' },
    { cardNo: '6225881234567890', bank: 'CMB' },
    { cardNo: '6217991234567890123', bank: 'PSBC' },
    { cardNo: '6229081234567890', bank: 'CIB' },
    { cardNo: '6225211234567890', bank: 'SPDB' },
    { cardNo: '6226901234567890', bank: 'CITIC' },
  ])('$cardNo is a debit card of $bank', async ({ cardNo, bank }) => {
    expect((await lookup(cardNo)).json()).toEqual({ validated: true, bank, cardType: 'DC', key: cardNo, stat: 'ok', messages: [] })
  })

  it('an unknown BIN is not validated', async () => {
    // An unknown BIN is a normal answer with `stat` 'ok', and toEqual makes sure that it names no
    // bank or card type.
    expect((await lookup('6999991234567890')).json()).toEqual({
      validated: false,
      key: '6999991234567890',
      stat: 'ok',
      messages: [{ errorCodes: 'CARD_BIN_NOT_MATCH', name: 'cardNo' }],
    })
  })

  // Only the refusal has the envelope form. '12345' is one digit short of the shortest number
  // accepted.
  it.each(['', 'abc', '12345'])('a card number %j is refused with an envelope', async (cardNo) => {
    const reply = await lookup(cardNo)
    expect(reply.statusCode).toBe(400)
    expect(reply.json().code).toBe(400)
  })
})

describe('bank logos', () => {
  const logo = (t: string) => test.app.inject({ url: `/banklogo/combo.png?d=cashier&t=${t}` })

  it('each bank gets its own PNG, an unknown code a neutral one', async () => {
    const icbc = await logo('ICBC')
    const ccb = await logo('CCB')
    const unknown = await logo('ZZZ')
    for (const reply of [icbc, ccb, unknown]) {
      expect(reply.statusCode).toBe(200)
      expect(reply.headers['content-type']).toBe('image/png')
      // A PNG starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
      expect(reply.rawPayload.subarray(1, 4).toString()).toBe('PNG')
    }
    expect(icbc.rawPayload.equals(ccb.rawPayload)).toBe(false)
    // The bank code is matched without regard to case.
    expect((await logo('icbc')).rawPayload.equals(icbc.rawPayload)).toBe(true)
  })

  it.each(['', '12', 'A', '../x'])('a bank code %j is refused', async (t) => {
    // Encoding keeps the slash in '../x' part of the parameter's value.
    expect((await logo(encodeURIComponent(t))).statusCode).toBe(400)
  })
})
