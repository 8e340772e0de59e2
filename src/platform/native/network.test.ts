/*
 * Feeds statusOf one plugin answer per row and compares the whole status it returns. A row may
 * also place an effective type on navigator.connection, which statusOf consults just for a
 * cellular answer. That property is shared by the rows, so it is deleted after each one; otherwise
 * the '3g' row would change the cellular row after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { statusOf } from './network'

afterEach(() => {
  Reflect.deleteProperty(navigator, 'connection')
})

describe('statusOf', () => {
  it.each([
    [
      { connected: true, connectionType: 'wifi' },
      undefined,
      { isConnected: true, networkType: 'wifi' },
    ],
    [
      { connected: false, connectionType: 'wifi' },
      undefined,
      { isConnected: false, networkType: 'none' },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      '3g',
      { isConnected: true, networkType: '3g' },
    ],
    [
      { connected: true, connectionType: 'cellular' },
      undefined,
      { isConnected: true, networkType: 'unknown' },
    ],
    [
      { connected: true, connectionType: 'none' },
      undefined,
      { isConnected: true, networkType: 'unknown' },
    ],
    [{ connectionType: 42 }, undefined, { isConnected: true, networkType: 'unknown' }],
    [null, undefined, { isConnected: true, networkType: 'unknown' }],
  ])('reads %j (web view connection %s)', (answer, effectiveType, status) => {
    if (effectiveType) {
      // Without configurable the property could be neither deleted in afterEach nor defined again.
      Object.defineProperty(navigator, 'connection', {
        configurable: true,
        value: { effectiveType },
      })
    }
    expect(statusOf(answer)).toEqual(status)
  })
})
