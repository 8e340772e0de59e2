/*
 * Checks that calls on the handle are kept until an object is attached, then made on it in order
 * and only once, and that they can be dropped. The recorder plays the object and lists each call
 * with its arguments.
 */
import { describe, expect, it, vi } from 'vitest'
import { deferredHandle } from './deferred-calls'

function recorder() {
  const calls: unknown[][] = []
  return {
    calls,
    real: {
      setConfig: (...args: unknown[]) => calls.push(['setConfig', ...args]),
      open: () => calls.push(['open']),
    },
  }
}

describe('a deferred handle', () => {
  it('asks for the component once called, then makes the kept calls on it in order', () => {
    const wanted = vi.fn()
    const { handle, attach } = deferredHandle(['setConfig', 'open'], wanted)
    expect(wanted).not.toHaveBeenCalled()
    handle.setConfig({ content: 'a' })
    handle.open()
    // No count is asserted: `wanted` runs for each kept call, so twice here.
    expect(wanted).toHaveBeenCalled()

    const { calls, real } = recorder()
    attach(real)
    expect(calls).toEqual([['setConfig', { content: 'a' }], ['open']])
    // Once there, calls go straight to it, and nothing kept is made twice.
    handle.open()
    // Attaching again finds the queue emptied by the first attach, so the list keeps its three
    // calls.
    attach(real)
    expect(calls).toEqual([['setConfig', { content: 'a' }], ['open'], ['open']])
  })

  it('keeps calls again while the component is gone', () => {
    const { handle, attach } = deferredHandle(['open'], () => undefined)
    const first = recorder()
    attach(first.real)
    // Null detaches the object, so the next call is queued rather than made on the first recorder.
    attach(null)
    handle.open()
    expect(first.calls).toEqual([])
    const second = recorder()
    attach(second.real)
    expect(second.calls).toEqual([['open']])
  })

  it('makes no dropped call', () => {
    const { handle, attach, drop } = deferredHandle(['open'], () => undefined)
    handle.open()
    drop()
    const { calls, real } = recorder()
    attach(real)
    expect(calls).toEqual([])
  })
})
