/**
 * One modal at a time. Everything that lies over the pages takes a number when it asks to
 * be shown, and three rules decide what is drawn:
 *
 * - dialogs (`showModal` and the dialog components) show one after another, oldest first;
 *   a sheet waits for the dialogs asked for before it, and a dialog opened from a sheet
 *   shows above it;
 * - the blocking loading box shows only while no dialog is on screen: it never lies over
 *   (nor blocks the taps of) a dialog that waits for an answer;
 * - a toast never takes taps, and moves to the upper part of the screen while a dialog
 *   or the loading box holds the middle.
 *
 * The state is reactive and small: `FeedbackHost` draws it, and other kinds of feedback
 * (announcements, focus) can be built on the same turns.
 */
import { computed, reactive, shallowRef } from 'vue'

export interface OpenModal {
  /** Its turn: lower numbers were asked for first. */
  id: number
  title: string
  content: string
  showCancel: boolean
  confirmText: string
  cancelText: string
  resolve: (confirm: boolean) => void
}

export type OverlayKind = 'dialog' | 'sheet'

export type ToastType = 'text' | 'success' | 'fail' | 'loading'

export interface ShownToast {
  id: number
  message: string
  type: ToastType
}

let nextTurn = 1

/** A number in the order overlays were asked for. */
export function takeTurn(): number {
  return nextTurn++
}

/** Modals opened through `showModal`, oldest first; `FeedbackHost` draws the one whose turn it is. */
export const openModals = reactive<OpenModal[]>([])
/** Dialog and sheet components that want to be on screen, by their turn. */
export const componentOverlays = reactive(new Map<number, OverlayKind>())
/** Open loading boxes, oldest first, with their texts. */
export const loadingBoxes = reactive<{ id: number, text: string }[]>([])
/** The toast on screen; a new one replaces it, so two texts never lie on top of each other. */
export const currentToast = shallowRef<ShownToast | null>(null)

const dialogTurns = computed(() => [
  ...openModals.map(modal => modal.id),
  ...[...componentOverlays].filter(([, kind]) => kind === 'dialog').map(([id]) => id),
])

/** The dialog on screen, by its turn; none while no dialog is asked for. */
export const dialogTurn = computed(() => (dialogTurns.value.length ? Math.min(...dialogTurns.value) : undefined))

export const dialogOnScreen = computed(() => dialogTurn.value !== undefined)

/** Whether the overlay of this turn is drawn now. */
export function isShown(turn: number): boolean {
  const kind = componentOverlays.get(turn) ?? (openModals.some(modal => modal.id === turn) ? 'dialog' : undefined)
  if (kind === 'dialog') return dialogTurn.value === turn
  if (kind === 'sheet') return dialogTurn.value === undefined || dialogTurn.value > turn
  return false
}

/** The loading box is drawn only while no dialog waits for an answer. */
export const loadingShown = computed(() => loadingBoxes.length > 0 && !dialogOnScreen.value)
export const loadingText = computed(() => loadingBoxes.at(-1)?.text ?? '')

/** Where a toast goes: clear of a dialog's buttons and of the loading box. */
export const toastPosition = computed(() => (dialogOnScreen.value || loadingShown.value ? 'top' : 'middle'))

let toastTimer: ReturnType<typeof setTimeout> | undefined

export function putToast(message: string, type: ToastType, duration: number): { close: () => void } {
  const toast = { id: takeTurn(), message, type }
  clearTimeout(toastTimer)
  currentToast.value = toast
  const close = () => {
    if (currentToast.value !== toast) return
    clearTimeout(toastTimer)
    currentToast.value = null
  }
  if (duration > 0) toastTimer = setTimeout(close, duration)
  return { close }
}
