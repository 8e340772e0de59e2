/** The position, its code (and then its coordinate conversion) fetched on the first ask. */
import type { Geolocation } from '../types'
import { loadOnUse } from './load-on-use'

const loadLocation = loadOnUse('location', () =>
  import('./location').then(({ createWebLocation }) => createWebLocation()),
)

/** The position, its code fetched when the first position is asked for. */
export function createLazyLocation(): Geolocation {
  return { getLocation: () => loadLocation().then((location) => location.getLocation()) }
}
