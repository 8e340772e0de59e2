/** A call limiter per key, for pages whose entries each take their own taps. */
import { throttle } from './throttle'

/**
 * One limiter per key: calls whose `keyOf` gives the same key share a `throttle` of `wait` ms
 * (a second tap on the same entry is dropped), and a call with another key is limited on its
 * own, so it runs even right after the first one.
 */
export function throttleByKey<A extends unknown[], R>(
  operation: (...args: A) => R,
  keyOf: (...args: A) => string,
  wait = 2000,
): (...args: A) => R | undefined {
  const limiters = new Map<string, (...args: A) => R | undefined>()
  return (...args: A) => {
    const key = keyOf(...args)
    let limited = limiters.get(key)
    if (!limited) {
      // A function of its own per key: the first run of each key is never dropped.
      limited = throttle((...call: A) => operation(...call), wait)
      limiters.set(key, limited)
    }
    return limited(...args)
  }
}
