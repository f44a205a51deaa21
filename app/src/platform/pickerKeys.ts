/**
 * The kit's picker wheels turn from the keyboard as listboxes do: ArrowUp and ArrowDown move the
 * choice one row, PageUp and PageDown a few, Home and End to the first and last row, passing over
 * disabled rows. A move taps the row it lands on, so the wheel changes exactly as a tap would (its
 * picker's `change`, the value "确认" confirms), and the focus goes along with the choice.
 */
import { CHOSEN, DISABLED, WHEEL } from './pickerRoles'

/** Rows a page key moves: about the wheel's visible height. */
export const PAGE_ROWS = 5

type Move = { by: number } | { to: 'first' | 'last' }

const MOVES: Record<string, Move> = {
  ArrowDown: { by: 1 },
  ArrowUp: { by: -1 },
  PageDown: { by: PAGE_ROWS },
  PageUp: { by: -PAGE_ROWS },
  Home: { to: 'first' },
  End: { to: 'last' },
}

/** The enabled row a move from `from` lands on; `from` itself when there is none that way. */
export function rowAfter(disabled: readonly boolean[], from: number, move: Move): number {
  if ('to' in move) {
    const found = move.to === 'first' ? disabled.indexOf(false) : disabled.lastIndexOf(false)
    return found >= 0 ? found : from
  }
  const enabled = (at: number) => !disabled[at]
  const last = disabled.length - 1
  const step = Math.sign(move.by)
  const aimed = Math.min(Math.max(from + move.by, 0), last)
  // On past disabled rows the way the key points, else the nearest enabled row short of them.
  for (let at = aimed; at >= 0 && at <= last; at += step) if (enabled(at)) return at
  for (let at = aimed - step; at !== from && at >= 0 && at <= last; at -= step) if (enabled(at)) return at
  return from
}

function onKeydown(event: KeyboardEvent) {
  const move = MOVES[event.key]
  if (!move || event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return
  const target = event.target
  if (!(target instanceof HTMLElement)) return
  const wheel = target.parentElement
  if (!wheel?.matches(WHEEL)) return
  // The page would scroll as well.
  event.preventDefault()
  const rows = [...wheel.children] as HTMLElement[]
  const chosen = rows.findIndex(row => row.classList.contains(CHOSEN))
  const from = chosen >= 0 ? chosen : rows.indexOf(target)
  const to = rowAfter(rows.map(row => row.classList.contains(DISABLED)), from, move)
  if (to === from) return
  rows[to]!.click()
  // The wheel moves the rows by a transform: scrolling its box to the row would misplace them.
  rows[to]!.focus({ preventScroll: true })
  // A wheel that refused the tap (read-only) keeps its choice: the focus goes back to it.
  queueMicrotask(() => {
    const now = wheel.querySelector<HTMLElement>(`.${CHOSEN}`)
    if (now && wheel.isConnected && now !== wheel.ownerDocument.activeElement) now.focus({ preventScroll: true })
  })
}

/** Starts turning the kit's wheels from the keyboard in a document; returns the call that stops it. */
export function startPickerKeys(root: Document = document): () => void {
  root.addEventListener('keydown', onKeydown)
  return () => root.removeEventListener('keydown', onKeydown)
}
