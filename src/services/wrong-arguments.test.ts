/*
 * Calls each operation in `serviceOperations` with nine kinds of careless arguments, one test per
 * pair. The call itself must not throw; a returned promise may resolve with anything, but a
 * rejection must carry a failure that `isClearFailure` accepts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { isPlatformError } from '@/platform'
import { isRecord } from '@/common/values'
import { startApp } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import { serviceOperations } from '../../tests/support/service-operations'

const gw = useGateway()

beforeEach(() => {
  // Installed before the app starts, so that timers set during the start are fake too.
  vi.useFakeTimers()
  startApp({ gateway: gw, session: { user: 'zhangxm' } })
})
afterEach(() => vi.useRealTimers())

// What careless callers hand over: nothing, null in every place, and values of the wrong type.
const argumentLists: Array<[string, unknown[]]> = [
  ['no arguments', []],
  ['undefined', [undefined, undefined, undefined]],
  ['null', [null, null, null]],
  ['numbers', [7, 8, 9]],
  ['text (a path where one is asked)', ['/x', 'y', 'z']],
  ['booleans', [true, false, true]],
  ['arrays', [[1], [], ['a']]],
  ['records of the wrong shape', [{ toString: 0 }, { header: 5, refresh: 'no' }, { a: null }]],
  ['symbols', [Symbol('a'), Symbol('b'), Symbol('c')]],
]

/** A failure a caller can read: the gateway's envelope with its message, or the platform's error. */
function isClearFailure(failure: unknown): boolean {
  if (isPlatformError(failure)) return true
  return isRecord(failure) && typeof failure.msg === 'string' && failure.msg !== ''
}

describe('every operation with missing or wrong arguments', () => {
  const cases = serviceOperations.flatMap(([name, operation]) =>
    argumentLists.map(([label, args]) => [name, label, operation, args] as const),
  )

  it.each(cases)('%s with %s answers without throwing', async (_name, _label, operation, args) => {
    let result: unknown
    expect(() => {
      // Spreading `[]` leaves default parameters in force, whereas a `null` argument bypasses
      // them.
      result = operation(...args)
    }).not.toThrow()
    if (!(result instanceof Promise)) {
      // The captcha address is built, not requested.
      expect(typeof result).toBe('string')
      return
    }
    // Both outcomes become plain values before the timers run, so a rejection during that run
    // already has its handler.
    const settled = result.then(
      (value: unknown) => ({ ok: true, value }),
      (failure: unknown) => ({ ok: false, value: failure }),
    )
    // Runs pending timeouts without real waiting; awaiting `settled` first could hang on a timer
    // that never fires.
    await vi.runAllTimersAsync()
    const outcome = await settled
    if (!outcome.ok) expect(isClearFailure(outcome.value), String(outcome.value)).toBe(true)
  })
})
