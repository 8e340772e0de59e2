import gcoord from 'gcoord'
import type { Geolocation, Location, PlatformError } from '../types'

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

/** WGS-84 (what the browser reports) to GCJ-02. */
export function toGcj02({ latitude, longitude }: Location): Location {
  const [lng, lat] = gcoord.transform([longitude, latitude], gcoord.WGS84, gcoord.GCJ02)
  return { latitude: lat, longitude: lng }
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
            resolve(toGcj02({ latitude: coords.latitude, longitude: coords.longitude })),
          (error) => reject(failure(error)),
          POSITION_OPTIONS,
        )
      })
    },
  }
}
