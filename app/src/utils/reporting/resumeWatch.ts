/**
 * While reporting waits to come back, it tries again by itself: when the browser says
 * the line is back, when the platform answers a request, and every few minutes.
 */
import { onLineBack } from '@/platform/lineEvents'
import { onPlatformAnswered } from '@/utils/request'
import { Minutes } from '@/utils/timeUtils'

/** How often a paused reporting looks again whether it can go on. */
export const RESUME_CHECK_INTERVAL = 3 * Minutes

export function createResumeWatch(resume: () => void) {
  let stopLine: (() => void) | undefined
  let timer: ReturnType<typeof setInterval> | undefined
  let hearsPlatform = false
  return {
    /** Starts watching (again), with the periodic check counted from now. */
    arm() {
      if (!hearsPlatform) {
        hearsPlatform = true
        onPlatformAnswered(() => {
          if (timer !== undefined) resume()
        })
      }
      clearInterval(timer)
      timer = setInterval(resume, RESUME_CHECK_INTERVAL)
      stopLine ??= onLineBack(resume)
    },
    disarm() {
      clearInterval(timer)
      timer = undefined
      stopLine?.()
      stopLine = undefined
    },
  }
}
