import type { Location } from '../types'

// Krasovsky 1940 ellipsoid, as the GCJ-02 offset uses it.
const A = 6378245.0
// The squared eccentricity 0.00669342162296594323, as far as a double holds it.
const EE = 0.006693421622965943

/** The rough box outside which the GCJ-02 offset is not applied. */
export function outOfChina(latitude: number, longitude: number): boolean {
  return longitude < 72.004 || longitude > 137.8347 || latitude < 0.8293 || latitude > 55.8271
}

function offsetLatitude(x: number, y: number): number {
  let ret = -100.0 + 2.0 * x + 3.0 * y + 0.2 * y * y + 0.1 * x * y + 0.2 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(y * Math.PI) + 40.0 * Math.sin((y / 3.0) * Math.PI)) * 2.0) / 3.0
  ret +=
    ((160.0 * Math.sin((y / 12.0) * Math.PI) + 320 * Math.sin((y * Math.PI) / 30.0)) * 2.0) / 3.0
  return ret
}

function offsetLongitude(x: number, y: number): number {
  let ret = 300.0 + x + 2.0 * y + 0.1 * x * x + 0.1 * x * y + 0.1 * Math.sqrt(Math.abs(x))
  ret += ((20.0 * Math.sin(6.0 * x * Math.PI) + 20.0 * Math.sin(2.0 * x * Math.PI)) * 2.0) / 3.0
  ret += ((20.0 * Math.sin(x * Math.PI) + 40.0 * Math.sin((x / 3.0) * Math.PI)) * 2.0) / 3.0
  ret +=
    ((150.0 * Math.sin((x / 12.0) * Math.PI) + 300.0 * Math.sin((x / 30.0) * Math.PI)) * 2.0) / 3.0
  return ret
}

/** WGS-84 (what the browser reports) to GCJ-02; points outside China are returned unchanged. */
export function wgs84ToGcj02({ latitude, longitude }: Location): Location {
  if (outOfChina(latitude, longitude)) return { latitude, longitude }
  const radLat = (latitude / 180.0) * Math.PI
  const sinLat = Math.sin(radLat)
  const magic = 1 - EE * sinLat * sinLat
  const sqrtMagic = Math.sqrt(magic)
  const dLat =
    (offsetLatitude(longitude - 105.0, latitude - 35.0) * 180.0) /
    (((A * (1 - EE)) / (magic * sqrtMagic)) * Math.PI)
  const dLng =
    (offsetLongitude(longitude - 105.0, latitude - 35.0) * 180.0) /
    ((A / sqrtMagic) * Math.cos(radLat) * Math.PI)
  return { latitude: latitude + dLat, longitude: longitude + dLng }
}
