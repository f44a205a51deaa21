/**
 * A dialog or sheet component's place in the overlay queue: while `wanted` holds it waits
 * for its turn, and the computed it returns says when to draw it.
 */
import { computed, onScopeDispose, ref, watch } from 'vue'
import { componentOverlays, isShown, takeTurn } from './overlayQueue'
import type { OverlayKind } from './overlayQueue'

export function useOverlayTurn(wanted: () => boolean, kind: OverlayKind = 'dialog') {
  const turn = ref<number>()
  function release() {
    if (turn.value === undefined) return
    componentOverlays.delete(turn.value)
    turn.value = undefined
  }
  watch(wanted, (want) => {
    if (!want) return release()
    if (turn.value !== undefined) return
    turn.value = takeTurn()
    componentOverlays.set(turn.value, kind)
  }, { immediate: true })
  onScopeDispose(release)
  return computed(() => turn.value !== undefined && isShown(turn.value))
}
