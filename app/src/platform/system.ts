/** System information: platform, window size, safe area, resource version. */
export interface SafeAreaInsets {
  top: number
  right: number
  bottom: number
  left: number
}

export interface SystemInfo {
  platform: 'android' | 'ios' | 'web'
  windowWidth: number
  windowHeight: number
  statusBarHeight: number
  safeAreaInsets: SafeAreaInsets
  appWgtVersion: string
}

/** Version of the installed app resources (what the update check and settings show). */
export const RESOURCE_VERSION = '1.0.7'

function readInset(side: 'top' | 'right' | 'bottom' | 'left'): number {
  if (typeof document === 'undefined' || !document.body) return 0
  const probe = document.createElement('div')
  probe.style.cssText = `position:fixed;visibility:hidden;padding-${side}:env(safe-area-inset-${side})`
  document.body.appendChild(probe)
  const value = parseFloat(getComputedStyle(probe).getPropertyValue(`padding-${side}`)) || 0
  probe.remove()
  return value
}

function detectPlatform(): SystemInfo['platform'] {
  const agent = typeof navigator === 'undefined' ? '' : navigator.userAgent
  if (/android/i.test(agent)) return 'android'
  if (/iphone|ipad|ipod/i.test(agent)) return 'ios'
  return 'web'
}

export function getSystemInfoSync(): SystemInfo {
  return {
    platform: detectPlatform(),
    windowWidth: typeof window === 'undefined' ? 0 : window.innerWidth,
    windowHeight: typeof window === 'undefined' ? 0 : window.innerHeight,
    // A browser page has no status bar of its own above the web content.
    statusBarHeight: 0,
    safeAreaInsets: { top: readInset('top'), right: readInset('right'), bottom: readInset('bottom'), left: readInset('left') },
    appWgtVersion: RESOURCE_VERSION,
  }
}

/** The text locales the app's own controls carry; simplified Chinese is the default. */
export type AppLocale = 'zh-Hans' | 'zh-Hant' | 'en'

/** The locale for the app's own control texts, from the phone's language setting. */
export function getLocale(): AppLocale {
  const language = (typeof navigator === 'undefined' ? '' : navigator.language).toLowerCase()
  if (/^zh-(hant|tw|hk|mo)/.test(language)) return 'zh-Hant'
  if (language.startsWith('en')) return 'en'
  return 'zh-Hans'
}
