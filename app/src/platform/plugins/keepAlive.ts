/**
 * The keep-alive plug-in: a foreground service with a notification, so that location
 * reporting goes on while the app is in the background, and the system's
 * battery-optimisation exemption.
 *
 * On a phone shell a native plug-in, looked up by its identifier, takes this module's
 * place behind the same operations. A web page has no foreground service and the browser
 * reports no background restriction: the page reports while it is open, so the web
 * version records its configuration and answers "not limited".
 */
export interface KeepAliveConfig {
  title: string
  content: string
  /** The service's notification mode. */
  mode: number
}

export interface KeepAlivePlugin {
  config: (options: KeepAliveConfig) => void
  /** `isLimit` true when the system restricts the app in the background. */
  checkIfLimited: () => { isLimit: boolean }
  /** Opens the system's battery-optimisation exemption screen. */
  requestIgnoreLimit: () => void
  startService: () => void
}

/** Loads the plug-in by its identifier; an empty identifier is a build without it and throws. */
export function loadKeepAlivePlugin(id: string): KeepAlivePlugin {
  if (!id) throw new Error('keep-alive plug-in not found')
  let current: KeepAliveConfig | undefined
  return {
    config(options) {
      current = { ...options }
    },
    checkIfLimited: () => ({ isLimit: false }),
    requestIgnoreLimit: () => undefined,
    startService() {
      if (!current) throw new Error('keep-alive plug-in not configured')
    },
  }
}
