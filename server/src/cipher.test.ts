/*
 * Checks the payload cipher against a second implementation written directly on node:crypto, then
 * feeds it damaged input and timestamps at the edge of the window. Text goes through both
 * implementations in both directions, so a mistake that cancels itself out in a plain round trip
 * would still show. Refusals are caught by `errorOf` and compared as values.
 */
import { createCipheriv, createDecipheriv } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { checkTimestamp, decryptPayload, encryptPayload, TIMESTAMP_WINDOW_SECONDS } from './cipher.ts'
import { ApiError } from './envelope.ts'

const prefix = 'LzDrv7'
/**
 * Ten digits after the six-character prefix make the 16 bytes that AES-128 needs.
 */
const second = '1717228800'

function refEncrypt(key: string, text: string): string {
  // ECB takes no initialisation vector, hence null; Node adds PKCS#7 padding by default.
  const c = createCipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([c.update(text, 'utf8'), c.final()]).toString('base64')
}

function refDecrypt(key: string, base64: string): string {
  const d = createDecipheriv('aes-128-ecb', Buffer.from(key), null)
  return Buffer.concat([d.update(Buffer.from(base64, 'base64')), d.final()]).toString('utf8')
}

function errorOf(run: () => unknown): ApiError | undefined {
  try {
    run()
  }
  catch (error) {
    // The cast proves nothing at run time, so callers that care about the type also check
    // `toBeInstanceOf`.
    return error as ApiError
  }
  return undefined
}

describe('payload cipher', () => {
  it.each([
    { name: 'empty body', text: '' },
    { name: 'exactly one block', text: '{"mobile":"1380"}' },
    { name: 'Chinese text', text: JSON.stringify({ name: '张建国', remark: '西安市雁塔区' }) },
  ])('round trip of $name agrees with a plain node:crypto cipher', ({ text }) => {
    const ours = encryptPayload(prefix, second, text)
    // Without a vector or salt the same key and text give the same bytes, so ciphertexts can be
    // compared directly.
    expect(ours).toBe(refEncrypt(prefix + second, text))
    // PKCS#7 always pads: a full block of padding after a block-aligned (or empty) text.
    expect(Buffer.from(ours, 'base64').length).toBe((Math.floor(Buffer.byteLength(text) / 16) + 1) * 16)
    expect(decryptPayload(prefix, second, refEncrypt(prefix + second, text))).toBe(text)
    expect(refDecrypt(prefix + second, ours)).toBe(text)
  })

  it('the key changes with the second', () => {
    // This ties a body to its header: sent with another second, it no longer decrypts.
    expect(encryptPayload(prefix, second, '{}')).not.toBe(encryptPayload(prefix, '1717228801', '{}'))
  })

  // Seven bytes of text fill one 16-byte block, whose Base64 ends in `==`; the unpadded row relies
  // on that.
  const good = refEncrypt(prefix + second, '{"a":1}')
  // The 15 zero bytes become 20 valid Base64 characters, so they pass the pattern and fail on the
  // block length. The rows with a wrong prefix or second get as far as the cipher.
  it.each([
    { name: 'empty text', data: '' },
    { name: 'not base64', data: '%%%not-base64%%%' },
    { name: 'base64 without padding', data: good.replace(/=+$/, '') },
    { name: 'length not a block multiple', data: Buffer.alloc(15).toString('base64') },
    { name: 'wrong key', data: refEncrypt('Other7' + second, '{"a":1}') },
    { name: 'a neighbouring second', data: refEncrypt(prefix + '1717228801', '{"a":1}') },
    { name: 'invalid UTF-8 plaintext', data: (() => {
      // Right key and correct padding around bytes that cannot be UTF-8, so only the strict
      // decoder is left to refuse them.
      const c = createCipheriv('aes-128-ecb', Buffer.from(prefix + second), null)
      return Buffer.concat([c.update(Buffer.from([0xff, 0xfe, 0xfd])), c.final()]).toString('base64')
    })() },
  ])('refuses $name with code 400', ({ data }) => {
    const error = errorOf(() => decryptPayload(prefix, second, data))
    expect(error).toBeInstanceOf(ApiError)
    expect(error?.code).toBe(400)
  })

  // The window includes its ends: 300 s passes and 301 s fails, on either side. The last three
  // rows have no clock offset and fail on format alone: 9 digits, 13 digits, and letters O in
  // place of zeros.
  it.each([
    { header: second, offset: 0, accepted: true },
    { header: second, offset: TIMESTAMP_WINDOW_SECONDS, accepted: true },
    { header: second, offset: -TIMESTAMP_WINDOW_SECONDS - 1, accepted: false },
    { header: second, offset: TIMESTAMP_WINDOW_SECONDS + 1, accepted: false },
    { header: '171722880', offset: 0, accepted: false },
    { header: '1717228800000', offset: 0, accepted: false },
    { header: '17172288OO', offset: 0, accepted: false },
  ])('timestamp $header at server offset $offset s accepted: $accepted', ({ header, offset, accepted }) => {
    // The offset moves the server's clock, so a positive one means the client's timestamp lies in
    // the past.
    const now = (Number(second) + offset) * 1000
    const error = errorOf(() => checkTimestamp(header, now))
    expect(error === undefined).toBe(accepted)
  })
})
