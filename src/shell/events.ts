/** The app-wide event bus, and the names of the app-wide events. */
type Listener = (...args: any[]) => void

/** The home page has reached its bottom: the self-loading module style asks for its next page. */
export const MODULAR_LOAD_DATA_LIST = 'MODULAR_LOAD_DATA_LIST'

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
