/** The position from the Geolocation plugin, turned into gcj02 coordinates. */
import { Geolocation as GeolocationPlugin } from '@capacitor/geolocation'
import { PlatformError } from '../errors'
import type { Geolocation } from '../types'
import { toGcj02 } from '../web/location'
import { nativeFailure } from './errors'

/** The browser's position errors carry a number: 1 refused, 3 out of time. */
function failure(error: unknown): PlatformError {
  // A thrown null, a string or an error without a code gives undefined here, and so goes to
  // nativeFailure together with any other number, such as 2.
  const code = (error as { code?: unknown } | null)?.code
  if (code === 1) return new PlatformError('denied', 'location: permission denied')
  if (code === 3) return new PlatformError('timeout', 'location: timeout')
  return nativeFailure('location', error)
}

export function createNativeLocation(): Geolocation {
  return {
    async getLocation() {
      let answer: unknown
      try {
        answer = await GeolocationPlugin.getCurrentPosition({
          enableHighAccuracy: true,
          timeout: 30000,
          maximumAge: 0,
        })
      } catch (error) {
        // Just the plugin call sits inside the try, so the 'failed' error thrown below for an
        // unusable answer reaches the caller as it is, without passing through failure().
        throw failure(error)
      }
      const coords = (answer as { coords?: Record<string, unknown> } | null)?.coords
      const { latitude, longitude } = coords ?? {}
      // Number.isFinite converts nothing: the text '31.2', NaN and a missing value are refused,
      // while 0 passes as a real coordinate.
      if (!Number.isFinite(latitude) || !Number.isFinite(longitude)) {
        throw new PlatformError('failed', 'location: the answer holds no position')
      }
      return toGcj02({ latitude: latitude as number, longitude: longitude as number })
    },
  }
}
