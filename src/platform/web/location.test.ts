/*
 * Runs the web geolocation against a stubbed `navigator.geolocation` and checks what `getLocation`
 * resolves or rejects with. The stub answers inside the call itself, either through the success
 * callback with browser coordinates or through the error callback with a code. The success cases
 * go through the real gcoord conversion, which is not mocked, so they check the axis order as well
 * as the offset.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { createWebLocation } from './location'

/**
 * `configurable: true` is what lets `afterEach` delete the property again and the next test
 * redefine it.
 */
function stubGeolocation(answer: { coords: object } | { code: number; message?: string }): void {
  Object.defineProperty(navigator, 'geolocation', {
    configurable: true,
    value: {
      getCurrentPosition(ok: (p: unknown) => void, fail: (e: unknown) => void) {
        if ('coords' in answer) ok(answer)
        else fail(answer)
      },
    },
  })
}

afterEach(() => {
  Reflect.deleteProperty(navigator, 'geolocation')
})

describe('web location', () => {
  it.each([
    // Hangzhou: the gcj02 offset there is about +0.0047° longitude and -0.0023° latitude.
    [
      { latitude: 30.2741, longitude: 120.1551 },
      { latitude: 30.27177, longitude: 120.15979 },
    ],
    // Outside China no offset is applied.
    [
      { latitude: 48.8584, longitude: 2.2945 },
      { latitude: 48.8584, longitude: 2.2945 },
    ],
  ])('answers %j in gcj02 as %j', async (wgs84, gcj02) => {
    stubGeolocation({ coords: { ...wgs84, accuracy: 10 } })
    const position = await createWebLocation().getLocation()
    // Four digits means a difference below 0.00005°, while the Hangzhou latitude moves by
    // 0.00233°, so an unconverted position would fail.
    expect(position.latitude).toBeCloseTo(gcj02.latitude, 4)
    expect(position.longitude).toBeCloseTo(gcj02.longitude, 4)
  })

  it.each([
    [{ code: 1, message: 'User denied Geolocation' }, 'denied', 'location: permission denied'],
    [
      { code: 2, message: 'Network location provider failed' },
      'failed',
      'location: Network location provider failed',
    ],
    [{ code: 3, message: 'Timeout expired' }, 'timeout', 'location: timeout'],
  ])('fails with %j as %s', async (error, code, message) => {
    stubGeolocation(error)
    await expect(createWebLocation().getLocation()).rejects.toMatchObject({
      name: 'PlatformError',
      code,
      message,
    })
  })

  it('fails when the browser has no geolocation', async () => {
    // An own property holding undefined hides whatever geolocation the test environment's
    // navigator may inherit.
    Object.defineProperty(navigator, 'geolocation', { configurable: true, value: undefined })
    await expect(createWebLocation().getLocation()).rejects.toMatchObject({
      code: 'unsupported',
    })
  })
})
