/**
 * A stand-in for an object whose code is fetched (or which is drawn) on its first use: calls
 * made before the object is there are kept, in order, and made on it as soon as it is.
 */

type Call = [name: string, args: unknown[]]
type Handle = Record<string, (...args: unknown[]) => unknown>

export interface DeferredHandle {
  /** What callers hold: forwards to the object, or keeps the call until it is there. */
  readonly handle: Handle
  /** The object once it is there (null when it goes away); the kept calls are made on it. */
  attach(real: unknown): void
  /** Forgets the kept calls (when the object could not be had). */
  drop(): void
}

/**
 * A stand-in with the given methods. A call made while the object is not there runs `wanted`
 * (which fetches or draws it) and is kept; `attach` makes the kept calls on the object, in order.
 */
export function deferredHandle(methods: readonly string[], wanted: () => void): DeferredHandle {
  let real: Handle | undefined
  const waiting: Call[] = []
  const handle: Handle = {}
  for (const name of methods) {
    handle[name] = (...args: unknown[]) => {
      if (real) return real[name]?.(...args)
      waiting.push([name, args])
      wanted()
      return undefined
    }
  }
  return {
    handle,
    attach(object) {
      real = (object as Handle | null) ?? undefined
      if (!real) return
      for (const [name, args] of waiting.splice(0)) real[name]?.(...args)
    },
    drop() {
      waiting.length = 0
    },
  }
}
