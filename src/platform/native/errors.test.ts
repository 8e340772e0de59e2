/*
 * Checks how a plugin's failure becomes one platform error: nativeFailure alone on exceptions,
 * plain records, text and undefined, then pluginCall, which passes it whatever the callback
 * throws.
 */
import { CapacitorException, ExceptionCode } from '@capacitor/core'
import { describe, expect, it } from 'vitest'
import { PlatformError } from '../errors'
import { nativeFailure, pluginCall } from './errors'

describe('nativeFailure', () => {
  // The exception code is read before the text, so 'no' with Unimplemented gives 'unsupported'.
  // Otherwise the message decides, and /cancel/i takes both 'cancelled' and 'canceled'.
  it.each([
    [
      'a plugin this platform lacks',
      new CapacitorException('no', ExceptionCode.Unimplemented),
      'unsupported',
    ],
    [
      'a plugin unavailable here',
      new CapacitorException('no', ExceptionCode.Unavailable),
      'unsupported',
    ],
    ['the photo chooser closed', new CapacitorException('User cancelled photos app'), 'cancel'],
    ['the scanner closed', new Error('scan canceled.'), 'cancel'],
    ['a refused camera', new Error('User denied access to camera'), 'denied'],
    ['a refused location', { message: 'Location permission was denied' }, 'denied'],
    ['a missing permission', new Error('Missing the required permission'), 'denied'],
    ['a file system fault', new Error('Unable to write file'), 'failed'],
    ['a bare text', 'something broke', 'failed'],
    ['nothing at all', undefined, 'failed'],
    ['a record without a message', { code: 42 }, 'failed'],
  ])('%s gives "%s"', (_, error, code) => {
    const failure = nativeFailure('op', error)
    expect(failure).toBeInstanceOf(PlatformError)
    // Without a message the text falls back to the code, then to the value: { code: 42 } gives
    // "op: 42", undefined gives "op: undefined".
    expect(failure).toMatchObject({
      code: expect.any(String),
      message: expect.stringMatching(/^op: /),
    })
    expect(failure.code).toBe(code)
  })

  it('keeps a platform error as it is', () => {
    const error = new PlatformError('not-installed', 'open URL: none')
    // Wrapped again, this error would turn into 'failed', as its text matches no pattern.
    expect(nativeFailure('op', error)).toBe(error)
  })

  it('turns what a plugin call threw, even before it answered, into the platform error', async () => {
    await expect(
      pluginCall('op', () => {
        // This throws before a promise exists; pluginCall catches it because run is called inside
        // its try.
        throw new CapacitorException('not here', ExceptionCode.Unimplemented)
      }),
    ).rejects.toMatchObject({ name: 'PlatformError', code: 'unsupported' })
    await expect(pluginCall('op', async () => 7)).resolves.toBe(7)
  })
})
