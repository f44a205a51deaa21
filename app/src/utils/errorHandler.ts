import type { App } from 'vue'
import { onUnhandledRejection } from '@/platform/errors'
import { isRequestRejection } from './request'

/**
 * Rejections of the request layer were already shown to the user; anything else
 * is a fault and goes to the console with where it came from.
 */
export function installErrorHandler(app: App) {
  app.config.errorHandler = (error, _instance, info) => {
    if (isRequestRejection(error)) return
    console.error('app', info, error)
  }
  onUnhandledRejection((reason) => {
    if (isRequestRejection(reason)) return true
    console.error('app', 'unhandled rejection', reason)
  })
}
