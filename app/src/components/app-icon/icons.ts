/**
 * The app's icon vocabulary: its named icons and the icon-font code points older
 * screens still pass. Each resolves to a Vant font glyph where one fits, and to a
 * lucide drawing for the rest; only the drawings named here end up in the bundle.
 */
import type { Component } from 'vue'
import { Angry, CarFront, Crown, FileArchive, FileBraces, FileExclamationPoint, FileImage, FileMusic, FilePlay, FileText, Frown, Laugh, Meh, PackageCheck, Paperclip, ShieldAlert, ShieldCheck, Smile, Truck, UserPlus } from '@lucide/vue'
import { Delete as KeyboardDelete } from '@lucide/vue'

export type IconSource = { vant: string } | { lucide: Component }

const named: Record<string, IconSource> = {
  noCar: { lucide: CarFront },
  tick: { vant: 'success' },
  exclamationPoint: { vant: 'warning' },
  rightArrow: { vant: 'arrow' },
  gear: { vant: 'setting-o' },
  cha: { vant: 'cross' },
  clear: { vant: 'delete-o' },
  inTransit: { vant: 'logistics' },
  pendingCost: { vant: 'balance-list-o' },
  pendingPayment: { vant: 'pending-payment' },
  abnormalWaybill: { lucide: FileExclamationPoint },
  myCredentials: { vant: 'idcard' },
  vehicleManagement: { lucide: Truck },
  myFleet: { vant: 'friends-o' },
  all: { vant: 'apps-o' },
  filter: { vant: 'filter-o' },
  shipperDispatch: { lucide: PackageCheck },
  teamInvitation: { lucide: UserPlus },
  correctShield: { lucide: ShieldCheck },
  warningShield: { lucide: ShieldAlert },
  crown: { lucide: Crown },
  keyboardDelete: { lucide: KeyboardDelete },
  identityCard: { vant: 'idcard' },
  driverLicense: { vant: 'card' },
  certificate: { vant: 'certificate' },
  signAgreement: { vant: 'records-o' },
  // A vehicle's papers.
  drivingLicense: { vant: 'idcard' },
  roadCertificate: { vant: 'certificate' },
  agreement: { vant: 'description' },
  // Kinds of a picked file.
  fileImage: { lucide: FileImage },
  fileDocument: { lucide: FileText },
  fileAudio: { lucide: FileMusic },
  fileVideo: { lucide: FilePlay },
  fileArchive: { lucide: FileArchive },
  fileJson: { lucide: FileBraces },
  fileOther: { lucide: Paperclip },
  // The appraisal's faces, worst to best.
  veryBad: { lucide: Angry },
  bad: { lucide: Frown },
  normal: { lucide: Meh },
  good: { lucide: Smile },
  veryGood: { lucide: Laugh },
}

/** Icon-font code points (lower-case hex) the app still uses. */
const glyphs: Record<string, IconSource> = {
  e66f: named.tick,
  e6d7: named.cha,
  e604: named.rightArrow,
  e6b7: named.gear,
  e79a: { vant: 'todo-list-o' },
  e630: { vant: 'certificate' },
  e69a: { vant: 'gold-coin-o' },
  e692: named.teamInvitation,
  e798: { vant: 'bullhorn-o' },
}

/**
 * Lower-case hex of a glyph code given as "&#xe66f;", "e66f", "U+E66F" or the
 * character itself; undefined when it is none of these.
 */
export function glyphHex(code: string): string | undefined {
  const text = code.trim()
  if ([...text].length === 1) return text.codePointAt(0)!.toString(16)
  const hex = text.replace(/^&#x/i, '').replace(/;$/, '').replace(/^(u\+|0x|\\u)/i, '')
  return /^[0-9a-f]{1,6}$/i.test(hex) ? hex.toLowerCase() : undefined
}

/** What to draw for a name or a glyph code; undefined for anything the app does not know. */
export function resolveIcon(name?: string, code?: string): IconSource | undefined {
  if (name && Object.hasOwn(named, name)) return named[name]
  if (code) {
    const hex = glyphHex(code)
    if (hex && Object.hasOwn(glyphs, hex)) return glyphs[hex]
  }
  return undefined
}

/** Every named icon, for the component gallery. */
export const iconNames = Object.keys(named)
/** Every known glyph code, for the component gallery. */
export const glyphCodes = Object.keys(glyphs)

/** "&#xe79a;" → the icon-font character U+E79A; the empty text for an unreadable entity. */
export function convertToUnicode(entity: string): string {
  const code = parseInt(entity.replace('&#x', '').replace(';', ''), 16)
  // An icon name that is no code point must not break the page that draws it.
  return Number.isInteger(code) && code >= 0 && code <= 0x10FFFF ? String.fromCodePoint(code) : ''
}
