/**
 * Where the privacy consent is remembered and the prompt version it must name to count. No
 * imports: the build reads it too, for the check `index.html` makes before the entry has run.
 */
export const CONSENT_KEY = 'privacyConsent'
export const PRIVACY_PROMPT_VERSION = '1.0.7'
