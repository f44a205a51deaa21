/** Subscribes to promise rejections nobody handled. */
export function onUnhandledRejection(handler: (reason: unknown) => boolean | void): void {
  window.addEventListener('unhandledrejection', (event) => {
    if (handler(event.reason) === true) event.preventDefault()
  })
}
