/** Random tokens and the digests they are stored under. */
import { createHash, randomBytes } from 'node:crypto'

/** A fresh random token, URL-safe. */
export function newToken(): string {
  return randomBytes(32).toString('base64url')
}

/** SHA-256 hex digest; secrets are compared and stored only in this form. */
export function digest(text: string): string {
  return createHash('sha256').update(text, 'utf8').digest('hex')
}
