/** The answer to the privacy consent prompt, remembered per prompt version. */
import { getStorageSync, setStorageSync } from '@/platform/storage'

export const PRIVACY_PROMPT_VERSION = '1.0.7'
const CONSENT_KEY = 'privacyConsent'

export function hasPrivacyConsent(): boolean {
  return getStorageSync(CONSENT_KEY) === PRIVACY_PROMPT_VERSION
}

export function recordPrivacyConsent(): void {
  setStorageSync(CONSENT_KEY, PRIVACY_PROMPT_VERSION)
}
