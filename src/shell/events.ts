/** The app-wide event bus. */
type Listener = (...args: any[]) => void

const listeners = new Map<string, Set<Listener>>()

export function $on(name: string, listener: Listener): void {
  if (!listeners.has(name)) listeners.set(name, new Set())
  listeners.get(name)!.add(listener)
}

/** Without a listener, stops every listener of the event. */
export function $off(name: string, listener?: Listener): void {
  if (!listener) listeners.delete(name)
  else listeners.get(name)?.delete(listener)
}

export function $emit(name: string, ...args: unknown[]): void {
  for (const listener of [...(listeners.get(name) ?? [])]) listener(...args)
}
