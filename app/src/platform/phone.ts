/** Dialler, clipboard, outside links and the package installer. */
import { getLocalFile, lastSegment } from './files'
import { getSystemInfoSync } from './system'

export interface PhoneFailure {
  errMsg: string
}

function fail(errMsg: string): Promise<never> {
  return Promise.reject({ errMsg } satisfies PhoneFailure)
}

function clickLink(href: string, download?: string): void {
  const link = document.createElement('a')
  link.href = href
  if (download !== undefined) link.download = download
  link.rel = 'noopener'
  link.style.display = 'none'
  document.body.appendChild(link)
  link.click()
  link.remove()
}

/**
 * Opens an address with the system. Web addresses open in a new tab; an app-store
 * ("market://") link fails, since a browser has no store to hand it to.
 */
export function openURL(url: string): Promise<void> {
  if (/^tel:/i.test(url)) return makePhoneCall(url.slice(4))
  if (!/^https?:\/\//i.test(url)) return fail(`openURL:fail cannot open ${url.split(':')[0]}: links`)
  const opened = window.open(url, '_blank')
  if (!opened) return fail('openURL:fail blocked by the browser')
  opened.opener = null
  return Promise.resolve()
}

/** Hands the number to the phone's dialler. */
export function makePhoneCall(phoneNumber: string): Promise<void> {
  const number = phoneNumber.replace(/[^\d+*#,;]/g, '')
  if (!number) return fail('makePhoneCall:fail no number')
  clickLink(`tel:${number}`)
  return Promise.resolve()
}

/** Copies a text to the clipboard; falls back to the selection copy where the clipboard API is missing. */
export async function setClipboardData(text: string): Promise<void> {
  if (navigator.clipboard?.writeText) {
    try {
      await navigator.clipboard.writeText(text)
      return
    }
    catch {
      // Denied (no user gesture, insecure page): try the selection copy below.
    }
  }
  const area = document.createElement('textarea')
  area.value = text
  area.setAttribute('readonly', '')
  area.style.cssText = 'position:fixed;opacity:0;left:-9999px'
  document.body.appendChild(area)
  area.select()
  const copied = document.execCommand?.('copy') ?? false
  area.remove()
  if (!copied) return fail('setClipboardData:fail')
}

export interface InstallOptions {
  /** Replace the installed app even with the same version. */
  force?: boolean
}

/**
 * Installs a downloaded package. Only Android installs packages; in an Android browser
 * the file is handed over as a download, which the system installer opens.
 */
export function installPackage(path: string, _options: InstallOptions = {}): Promise<void> {
  const { platform } = getSystemInfoSync()
  if (platform !== 'android') return fail(`installPackage:fail not Android (platform: ${platform})`)
  const blob = getLocalFile(path)
  if (!blob) return fail(`installPackage:fail file not found ${path}`)
  const url = URL.createObjectURL(blob)
  clickLink(url, lastSegment(path))
  // The download has started from the link; the address is not needed after that.
  setTimeout(() => URL.revokeObjectURL(url), 60000)
  return Promise.resolve()
}
