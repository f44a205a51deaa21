/** The answer to the privacy consent prompt, remembered per prompt version. */
import { getStorageSync, setStorageSync } from '@/platform/storage'
import { CONSENT_KEY, PRIVACY_PROMPT_VERSION } from './consentRecord'

export { PRIVACY_PROMPT_VERSION } from './consentRecord'

export function hasPrivacyConsent(): boolean {
  return getStorageSync(CONSENT_KEY) === PRIVACY_PROMPT_VERSION
}

export function recordPrivacyConsent(): void {
  setStorageSync(CONSENT_KEY, PRIVACY_PROMPT_VERSION)
}
