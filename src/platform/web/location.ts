import type { Geolocation, PlatformError } from '../types'
import { wgs84ToGcj02 } from './gcj02'

const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 0,
}

function failure(error: GeolocationPositionError): PlatformError {
  const reason =
    error.code === 1
      ? 'permission denied'
      : error.code === 3
        ? 'timeout'
        : error.message || 'position unavailable'
  return { errMsg: `getLocation:fail ${reason}` }
}

/** The browser's position, turned into gcj02 coordinates. */
export function createWebLocation(): Geolocation {
  return {
    getLocation() {
      return new Promise((resolve, reject) => {
        const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
        if (!geo) {
          reject({ errMsg: 'getLocation:fail geolocation unavailable' } satisfies PlatformError)
          return
        }
        geo.getCurrentPosition(
          ({ coords }) =>
            resolve(wgs84ToGcj02({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) => reject(failure(error)),
          POSITION_OPTIONS,
        )
      })
    },
  }
}
