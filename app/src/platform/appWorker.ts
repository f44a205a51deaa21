/**
 * The app's service worker: it keeps the app's own files so the app opens without a network,
 * and tells when a newer version of them has arrived. The new version waits (the old one
 * goes on serving the code that is running) until `takeNewVersion` reloads the app on it.
 */
/// <reference types="vite-plugin-pwa/vanillajs" />

/** How often a long-running app asks whether a newer version has been published. */
export const VERSION_CHECK_INTERVAL = 60 * 60 * 1000

let takeUpdate: ((reload?: boolean) => Promise<void>) | undefined

export interface AppWorkerHandlers {
  /** A newer version is downloaded and waits to be taken. */
  onNewVersion: () => void
}

/** Registers the worker once the page has loaded; a built app only (the dev server has none). */
export function startAppWorker({ onNewVersion }: AppWorkerHandlers): void {
  if (!__APP_WORKER__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return
  void import('virtual:pwa-register').then(({ registerSW }) => {
    takeUpdate = registerSW({
      onNeedRefresh: onNewVersion,
      onRegisteredSW(_url, registration) {
        if (registration) setInterval(() => void registration.update().catch(() => undefined), VERSION_CHECK_INTERVAL)
      },
      // A browser that refuses workers (private modes, an untrusted certificate) runs the app as before.
      onRegisterError: error => console.warn('platform/appWorker', 'service worker not registered', error),
    })
  }).catch((error: unknown) => console.warn('platform/appWorker', 'service worker not loaded', error))
}

/** Lets the waiting version take over; the page reloads on it. */
export async function takeNewVersion(): Promise<void> {
  await takeUpdate?.(true)
}
