/** AES-128-ECB with PKCS#7 padding over UTF-8 text, Base64 out: the payload cipher. */
import { ecb } from '@noble/ciphers/aes.js'

const encoder = new TextEncoder()

function toBase64(bytes: Uint8Array): string {
  let binary = ''
  for (let i = 0; i < bytes.length; i += 0x8000) binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
  return btoa(binary)
}

/** Encrypts `plaintext` under the 16-byte UTF-8 key text and returns standard padded Base64. */
export function encryptAesEcb(keyText: string, plaintext: string): string {
  const key = encoder.encode(keyText)
  if (key.length !== 16) throw new Error('payload key must be 16 bytes')
  return toBase64(ecb(key).encrypt(encoder.encode(plaintext)))
}
