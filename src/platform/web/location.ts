/*
 * Asks the browser for one position per call and answers it in GCJ-02, or rejects with a
 * `PlatformError`. A browser error is translated by `failure`, while a found position goes through
 * `toGcj02`, which waits for the gcoord library before it converts.
 */
import { PlatformError } from '../errors'
import type { Geolocation, Location } from '../types'
import { loadOnUse } from './load-on-use'

// The conversion tables are fetched with the first position asked for (after this module).
const loadGcoord = loadOnUse('location', () => import('gcoord').then((module) => module.default))

/**
 * Times are in milliseconds, and `maximumAge: 0` refuses a cached position, so each call makes the
 * browser locate anew.
 */
const POSITION_OPTIONS: PositionOptions = {
  enableHighAccuracy: true,
  timeout: 30000,
  maximumAge: 0,
}

function failure(error: GeolocationPositionError): PlatformError {
  if (error.code === 1) return new PlatformError('denied', 'location: permission denied')
  if (error.code === 3) return new PlatformError('timeout', 'location: timeout')
  // An empty message falls through `||` to the fixed text, so the reason is never blank.
  return new PlatformError('failed', `location: ${error.message || 'position unavailable'}`)
}

/** WGS-84 (what the browser reports) to GCJ-02. */
export async function toGcj02({ latitude, longitude }: Location): Promise<Location> {
  const gcoord = await loadGcoord()
  // gcoord takes and returns longitude first, the reverse of the order in `Location`; swapping the
  // pair would move the point elsewhere.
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
          reject(new PlatformError('unsupported', 'location: geolocation unavailable'))
          return
        }
        // Resolving with the promise of `toGcj02` makes the outer promise follow it, so a failed
        // load of gcoord rejects the caller too, though not as a `PlatformError` made here.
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
