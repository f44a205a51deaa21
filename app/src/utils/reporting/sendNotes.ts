/**
 * What the driver is told of the sends running in the background: a success at most once
 * a minute, with the next send's time in China time; failures that will be tried again
 * are not told at all.
 */
import { showToast } from '@/platform/feedback'
import { formatServerTime, Minutes } from '@/utils/timeUtils'

export const SUCCESS_NOTE_GAP = Minutes
const NOTE_DURATION = 2000

let lastSuccessNote = Number.NEGATIVE_INFINITY

export function tellSent(next: number): void {
  const now = Date.now()
  if (now - lastSuccessNote < SUCCESS_NOTE_GAP) return
  lastSuccessNote = now
  showToast({ title: `发送定位成功，下次发送时间：${formatServerTime(next)}`, duration: NOTE_DURATION })
}

/** A short note of 2000 ms: reports never open a dialog that waits for the driver. */
export function tell(text: string): void {
  showToast({ title: text, duration: NOTE_DURATION })
}
