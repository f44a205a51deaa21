/**
 * The cards at the top of the home list (the driver's waybills, his invitations) answer after
 * the goods sources do, one after the other; whatever was drawn below them would be pushed down
 * the screen as each card came in, under the driver's finger. So the list's content shows once
 * the cards have first answered and the first sources are in, all at once, and at most `HOLD_MS`
 * after the first sources are in: a slow card never holds the list for long. Later answers
 * change it in place as before.
 */
import { onScopeDispose, ref } from 'vue'

export const HOLD_MS = 1000

export function useHoldForCards() {
  const ready = ref(false)
  let holdTimer: ReturnType<typeof setTimeout> | undefined
  let answered = false
  /** The first page of sources is in (or failed). */
  const pageIn = ref(false)

  function release() {
    clearTimeout(holdTimer)
    ready.value = true
  }

  /** The cards were asked for; `answers` settles when all have answered (or failed). */
  function cardsAsked(answers: Promise<unknown>) {
    if (ready.value) return
    void answers.finally(() => {
      answered = true
      if (pageIn.value) release()
    })
  }

  /** The first page of sources is in (or failed): from now on the content waits a moment at most. */
  function firstPageIn() {
    if (pageIn.value) return
    pageIn.value = true
    if (ready.value) return
    if (answered) release()
    else holdTimer = setTimeout(release, HOLD_MS)
  }

  /** Everything the content shows is drawn already (the last visit's): nothing will push it down. */
  function showNow() {
    release()
  }

  onScopeDispose(() => clearTimeout(holdTimer))
  return { ready, pageIn, cardsAsked, firstPageIn, showNow }
}
