import type { App } from 'vue'
import { onUnhandledRejection } from '@/platform/errors'
import { isShownFailure } from './requestError'

/**
 * A `RequestError` the user has been shown needs nothing more; anything else (a text,
 * a number, an unshown failure, a fault) goes to the console with where it came from.
 */
export function installErrorHandler(app: App) {
  app.config.errorHandler = (error, _instance, info) => {
    if (isShownFailure(error)) return
    console.error('app', info, error)
  }
  onUnhandledRejection((reason) => {
    if (isShownFailure(reason)) return true
    console.error('app', 'unhandled rejection', reason)
  })
}
