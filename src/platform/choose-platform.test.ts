/*
 * Checks which platform choosePlatform settles on for each kind of `Capacitor` object on the
 * window, for a build that asks for the native one, and for a platform set beforehand. The choice
 * is kept in a module variable, so each case imports the module anew.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Platform } from './types'

/**
 * Hoisted because vi.mock is moved above the other statements. The marker is recognised by
 * identity alone.
 */
const nativeMarker = vi.hoisted(() => ({ name: 'native platform' }) as unknown as Platform)
vi.mock('./native', () => ({ createNativePlatform: () => nativeMarker }))

/** The platform module afresh, as a new page load finds it. */
async function freshPlatform() {
  vi.resetModules()
  return import('.')
}

afterEach(() => {
  // The window outlives a module reset, so a bridge left on it would decide the next test.
  Reflect.deleteProperty(window, 'Capacitor')
})

describe('choosePlatform', () => {
  it('runs the native platform inside the native shell', async () => {
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    const { choosePlatform, platform } = await freshPlatform()
    expect(await choosePlatform()).toBe(nativeMarker)
    expect(platform()).toBe(nativeMarker)
  })

  it.each([
    ['no bridge at all', undefined],
    ['a bridge outside the shell', { isNativePlatform: () => false }],
    [
      'a bridge that throws',
      {
        isNativePlatform: () => {
          throw new Error('broken')
        },
      },
    ],
    ['something else under that name', 'Capacitor'],
  ])('runs the browser platform with %s', async (_, bridge) => {
    if (bridge !== undefined) Object.assign(window, { Capacitor: bridge })
    const { choosePlatform } = await freshPlatform()
    const chosen = await choosePlatform()
    expect(chosen).not.toBe(nativeMarker)
    // A real storage method shows that a working platform came back, not merely something other
    // than the marker.
    expect(chosen.storage.getItem).toEqual(expect.any(Function))
  })

  it('runs the native platform where the build asks for it, and keeps a platform set before', async () => {
    const { choosePlatform } = await freshPlatform()
    expect(await choosePlatform(true)).toBe(nativeMarker)
    // The first import already holds the native platform; only a fresh one can show that a set
    // platform wins over the shell.
    const { choosePlatform: again, setPlatform } = await freshPlatform()
    const testing = { name: 'set by a test' } as unknown as Platform
    setPlatform(testing)
    Object.assign(window, { Capacitor: { isNativePlatform: () => true } })
    expect(await again()).toBe(testing)
  })
})
