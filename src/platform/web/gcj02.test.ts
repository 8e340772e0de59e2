/*
 * Checks the coordinate shift by its properties instead of by exact reference values. Points
 * inside the box must move by a plausible distance, neighbours must move alike, and points outside
 * must come back untouched.
 */
import { describe, expect, it } from 'vitest'
import { wgs84ToGcj02 } from './gcj02'

/** Distance in metres between two nearby points (equirectangular approximation). */
function metres(a: { latitude: number; longitude: number }, b: typeof a): number {
  const rad = Math.PI / 180
  // A degree of longitude shrinks with the cosine of the latitude, to half its length at 60°, so
  // the mean latitude scales the east-west part.
  const x = (b.longitude - a.longitude) * rad * Math.cos(((a.latitude + b.latitude) / 2) * rad)
  const y = (b.latitude - a.latitude) * rad
  return Math.hypot(x, y) * 6371000
}

describe('wgs84ToGcj02', () => {
  it.each([
    ['Beijing', 39.9087, 116.3975],
    ['Hangzhou', 30.2741, 120.1551],
    ['Guangzhou', 23.1291, 113.2644],
    ['Urumqi', 43.8256, 87.6168],
  ])('moves a point in %s by a few hundred metres', (_, lat, lng) => {
    const from = { latitude: lat, longitude: lng }
    const to = wgs84ToGcj02(from)
    const shift = metres(from, to)
    expect(shift).toBeGreaterThan(100)
    expect(shift).toBeLessThan(1000)
    // In eastern China the published offset points east (and slightly north).
    if (lng > 100) expect(to.longitude).toBeGreaterThan(lng)
  })

  it('shifts neighbouring points alike (the offset is smooth)', () => {
    const a = wgs84ToGcj02({ latitude: 30.2741, longitude: 120.1551 })
    const b = wgs84ToGcj02({ latitude: 30.2742, longitude: 120.1552 })
    // Subtracting the 0.0001 step leaves only the change in offset, which must stay under a
    // hundredth of that step.
    expect(Math.abs(b.latitude - a.latitude - 0.0001)).toBeLessThan(1e-6)
    expect(Math.abs(b.longitude - a.longitude - 0.0001)).toBeLessThan(1e-6)
  })

  // Paris and Moscow lie west of the box, Tokyo east of it at 139.65 against 137.83, and Sydney
  // south of it.
  it.each([
    ['Paris', 48.8566, 2.3522],
    ['Tokyo', 35.6762, 139.6503],
    ['Sydney', -33.8688, 151.2093],
    ['Moscow', 55.7558, 37.6173],
  ])('leaves a point in %s unchanged', (_, latitude, longitude) => {
    expect(wgs84ToGcj02({ latitude, longitude })).toEqual({ latitude, longitude })
  })
})
