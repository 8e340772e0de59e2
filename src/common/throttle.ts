/** The call limiter that keeps double taps from running an operation twice. */

// Operations that have run through a limiter; shared by every limiter of the same operation.
const ranOperations = new WeakSet<object>()

function isPromiseLike(value: unknown): value is PromiseLike<unknown> {
  return (
    (typeof value === 'object' || typeof value === 'function') &&
    value !== null &&
    typeof (value as { then?: unknown }).then === 'function'
  )
}

/**
 * Limits an operation to one run per `wait` ms, measured from the end of the last run; calls in
 * between are dropped (they return undefined). The first run of an operation always happens.
 * For an operation that returns a promise, the end of the run is when the promise settles;
 * until then the time the call returned counts.
 */
export function throttle<F extends (...args: any[]) => any>(
  operation: F,
  wait = 2000,
): (this: ThisParameterType<F>, ...args: Parameters<F>) => ReturnType<F> | undefined {
  let lastRun = Date.now()
  return function (this: ThisParameterType<F>, ...args: Parameters<F>) {
    if (ranOperations.has(operation) && Date.now() - lastRun < wait) return undefined
    ranOperations.add(operation)
    let result: ReturnType<F>
    try {
      result = operation.apply(this, args)
    } finally {
      lastRun = Date.now()
    }
    if (isPromiseLike(result)) {
      const ended = () => {
        lastRun = Date.now()
      }
      result.then(ended, ended)
    }
    return result
  }
}
