/** App-wide named events (`takePhoto`, `fetchLockEmit`, `waybillDetailFresh`, ...). */
// Each event has its own argument list; listeners declare theirs.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a listener of any event's arguments
type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export function on(name: string, listener: Listener): void {
  let set = listeners.get(name)
  if (!set) listeners.set(name, (set = new Set()))
  set.add(listener)
}

/** Listens for the next emission only. */
export function once(name: string, listener: Listener): void {
  const wrapper: Listener = (...args) => {
    off(name, wrapper)
    listener(...args)
  }
  on(name, wrapper)
}

/** Removes one listener, or every listener of the event when none is given. */
export function off(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function emit(name: string, ...args: unknown[]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
}
