/**
 * A page's modal is drawn only once a page asks for it, and its code is fetched then: until the
 * drawn modal hands over its own handle, the page holds a stand-in whose calls are kept, in
 * order, and made on the modal as soon as it is there.
 */

type Call = [name: string, args: unknown[]]
type Handle = Record<string, (...args: unknown[]) => unknown>

export interface DeferredHandle {
  /** What the page holds: forwards to the drawn component, or keeps the call until it is. */
  readonly handle: Handle
  /** The drawn component's handle (null when it goes away). */
  attach(real: unknown): void
}

/**
 * A stand-in with the given methods. The first call runs `wanted` (which draws the component);
 * calls made before the component is there are made on it, in order, when `attach` gets it.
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
    attach(component) {
      real = (component as Handle | null) ?? undefined
      if (!real) return
      for (const [name, args] of waiting.splice(0)) real[name]?.(...args)
    },
  }
}
