/**
 * Runtime permissions as the app asks for them: one Android permission name at a time,
 * answered 1 (granted), -1 (refused for good) or 0 (refused this time). On the web,
 * camera, microphone and location map to the browser's own permissions; the rest have
 * no web counterpart and count as granted.
 *
 * Development builds honour an override map first (storage key `devPermissionOverrides`),
 * so that refusals and switched-off location services can be tried in a browser.
 */
export type PermissionAnswer = 1 | 0 | -1
export type PermissionOverride = 'granted' | 'refused' | 'refusedForever'

export interface DevPermissionOverrides {
  /** Short permission names (CAMERA, ACCESS_FINE_LOCATION, ...) → forced answer. */
  [name: string]: PermissionOverride | boolean | undefined
  /** Location services reported off for the whole phone. */
  locationServiceOff?: boolean
}

export const DEV_PERMISSION_OVERRIDES_KEY = 'devPermissionOverrides'
const ANDROID_PREFIX = 'android.permission.'

const overrideAnswers: Record<PermissionOverride, PermissionAnswer> = { granted: 1, refused: 0, refusedForever: -1 }

/** The override map in effect; always empty in a production build. */
export function getDevPermissionOverrides(): DevPermissionOverrides {
  if (!__DEVELOPMENT_BUILD__) return {}
  try {
    const parsed: unknown = JSON.parse(localStorage.getItem(DEV_PERMISSION_OVERRIDES_KEY) ?? '{}')
    return parsed && typeof parsed === 'object' && !Array.isArray(parsed) ? (parsed as DevPermissionOverrides) : {}
  }
  catch {
    return {}
  }
}

function writeOverrides(overrides: DevPermissionOverrides): void {
  if (Object.keys(overrides).length) localStorage.setItem(DEV_PERMISSION_OVERRIDES_KEY, JSON.stringify(overrides))
  else localStorage.removeItem(DEV_PERMISSION_OVERRIDES_KEY)
}

/** Forces the answer for one permission (short or full name); null removes the override. */
export function setPermissionOverride(name: string, value: PermissionOverride | null): void {
  const overrides = getDevPermissionOverrides()
  const key = shortName(name)
  if (value) overrides[key] = value
  else delete overrides[key]
  writeOverrides(overrides)
}

/** Makes `isLocationServiceOn` answer false (true) or the device's real state (false). */
export function setLocationServiceOff(off: boolean): void {
  const overrides = getDevPermissionOverrides()
  if (off) overrides.locationServiceOff = true
  else delete overrides.locationServiceOff
  writeOverrides(overrides)
}

export function clearDevPermissionOverrides(): void {
  localStorage.removeItem(DEV_PERMISSION_OVERRIDES_KEY)
}

function shortName(name: string): string {
  return name.startsWith(ANDROID_PREFIX) ? name.slice(ANDROID_PREFIX.length) : name
}

type WebPermission = 'camera' | 'microphone' | 'geolocation'

const webPermissions: Record<string, WebPermission> = {
  CAMERA: 'camera',
  RECORD_AUDIO: 'microphone',
  ACCESS_FINE_LOCATION: 'geolocation',
  ACCESS_COARSE_LOCATION: 'geolocation',
  ACCESS_BACKGROUND_LOCATION: 'geolocation',
  LOCATION: 'geolocation',
}

async function queryState(permission: WebPermission): Promise<PermissionState | undefined> {
  try {
    return (await navigator.permissions.query({ name: permission as PermissionName })).state
  }
  catch {
    // No Permissions API, or it does not know this name (camera in some browsers).
    return undefined
  }
}

/** Asks for camera or microphone by opening a stream and stopping it at once. */
async function askMedia(permission: 'camera' | 'microphone'): Promise<boolean> {
  if (!navigator.mediaDevices?.getUserMedia) return false
  try {
    const stream = await navigator.mediaDevices.getUserMedia(permission === 'camera' ? { video: true } : { audio: true })
    for (const track of stream.getTracks()) track.stop()
    return true
  }
  catch (error) {
    // Only a refusal counts; a missing or busy device is for the camera page to report.
    const name = (error as DOMException | undefined)?.name
    return name !== 'NotAllowedError' && name !== 'SecurityError'
  }
}

function askGeolocation(): Promise<boolean> {
  if (!navigator.geolocation) return Promise.resolve(false)
  return new Promise((resolve) => {
    navigator.geolocation.getCurrentPosition(
      () => resolve(true),
      // No position yet is no refusal; fetching the position reports it.
      error => resolve(error.code !== error.PERMISSION_DENIED),
      { maximumAge: Infinity, timeout: 30000 },
    )
  })
}

async function askWeb(permission: WebPermission): Promise<PermissionAnswer> {
  const before = await queryState(permission)
  if (before === 'granted') return 1
  // The browser no longer shows its prompt for a blocked permission.
  if (before === 'denied') return -1
  const granted = permission === 'geolocation' ? await askGeolocation() : await askMedia(permission)
  if (granted) return 1
  return (await queryState(permission)) === 'denied' ? -1 : 0
}

/**
 * Requests one Android permission ("android.permission.CAMERA" or "CAMERA").
 * 1 granted, -1 refused for good, 0 refused this time.
 */
export async function requestAndroidPermission(fullName: string): Promise<PermissionAnswer> {
  const name = shortName(fullName)
  const forced = getDevPermissionOverrides()[name]
  if (typeof forced === 'string' && forced in overrideAnswers) return overrideAnswers[forced]
  const web = webPermissions[name]
  return web ? askWeb(web) : 1
}

/**
 * Whether the phone may locate now, asking nothing: location services on and the location
 * permission already granted (development overrides first). For work that must not prompt,
 * such as reporting that resumes by itself.
 */
export async function isLocationAllowed(): Promise<boolean> {
  if (!(await isLocationServiceOn())) return false
  const forced = getDevPermissionOverrides().ACCESS_FINE_LOCATION
  if (typeof forced === 'string' && forced in overrideAnswers) return forced === 'granted'
  return (await queryState('geolocation')) === 'granted'
}

/** Opens the app's own permission settings; a browser page cannot, so nothing happens there. */
export function openAppSettings(): Promise<void> {
  return Promise.resolve()
}

/** Whether location services are on for the whole device (on the web: whether geolocation exists). */
export function isLocationServiceOn(): Promise<boolean> {
  if (getDevPermissionOverrides().locationServiceOff === true) return Promise.resolve(false)
  return Promise.resolve(typeof navigator !== 'undefined' && !!navigator.geolocation)
}

/** Opens the system's location-source settings; a browser page cannot, so nothing happens there. */
export function openLocationSettings(): Promise<void> {
  return Promise.resolve()
}
