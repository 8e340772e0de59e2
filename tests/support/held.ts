/**
 * What a run holds that a closed page must give back: the pending timers (fake timers: the
 * test installs them), the listeners on `window` and `document`, and the subscriptions to the
 * testing platform's events (every `on…` method of its parts that returns a stop function).
 */
import { vi } from 'vitest'
import type { TestingPlatform } from '@/platform/testing'

export interface Held {
  timers: number
  domListeners: number
  subscriptions: number
}

type Listening = Pick<EventTarget, 'addEventListener' | 'removeEventListener'>

/** Counts the listeners of `target` that are on at the moment (as the browser keys them). */
function countListeners(target: Listening): () => number {
  const live = new Set<string>()
  const ids = new WeakMap<object, number>()
  let next = 0
  const keyOf = (type: string, listener: unknown, options?: boolean | EventListenerOptions) => {
    const capture = typeof options === 'boolean' ? options : Boolean(options?.capture)
    const fn = listener as object
    if (!ids.has(fn)) ids.set(fn, next++)
    return `${type}:${ids.get(fn)}:${capture}`
  }
  const add = target.addEventListener.bind(target)
  const remove = target.removeEventListener.bind(target)
  vi.spyOn(target, 'addEventListener').mockImplementation((type, listener, options) => {
    if (listener) live.add(keyOf(type, listener, options))
    add(type, listener, options)
  })
  vi.spyOn(target, 'removeEventListener').mockImplementation((type, listener, options) => {
    if (listener) live.delete(keyOf(type, listener, options))
    remove(type, listener, options)
  })
  return () => live.size
}

/** Counts the platform subscriptions that have not been stopped. */
function countSubscriptions(p: TestingPlatform): () => number {
  let live = 0
  for (const part of Object.values(p) as unknown[]) {
    if (!part || typeof part !== 'object') continue
    const methods = part as Record<string, unknown>
    for (const name of Object.keys(methods)) {
      const subscribe = methods[name]
      if (!/^on[A-Z]/.test(name) || typeof subscribe !== 'function') continue
      methods[name] = (...args: unknown[]) => {
        const stop = subscribe.apply(part, args)
        if (typeof stop !== 'function') return stop
        live++
        let stopped = false
        return (...rest: unknown[]) => {
          if (!stopped) live--
          stopped = true
          return stop(...rest)
        }
      }
    }
  }
  return () => live
}

/** Starts counting; call it before the app is mounted, with fake timers installed. */
export function trackHeld(p: TestingPlatform): () => Held {
  const windowListeners = countListeners(window)
  const documentListeners = countListeners(document)
  const subscriptions = countSubscriptions(p)
  return () => ({
    timers: vi.getTimerCount(),
    domListeners: windowListeners() + documentListeners(),
    subscriptions: subscriptions(),
  })
}
