/*
 * Checks how browser permission answers, request outcomes and later changes turn into the app's
 * three states: granted, denied and prompt. Each test stubs only the navigator APIs its path
 * touches and makes a fresh `createWebPermissions`, because every instance remembers the last
 * known states. `query` and `request` are checked by what they resolve to, `state` by what it
 * answers synchronously from that memory.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebPermissions } from './permissions'

/**
 * Defines an own property on navigator, which hides any built-in one, and keeps it configurable so
 * that `afterEach` can delete it.
 */
function stub(name: 'permissions' | 'mediaDevices' | 'geolocation', value: unknown): void {
  Object.defineProperty(navigator, name, { value, configurable: true })
}

afterEach(() => {
  for (const name of ['permissions', 'mediaDevices', 'geolocation']) {
    // Deleting a property that was never stubbed does no harm, so all three names are cleared
    // after each test.
    Reflect.deleteProperty(navigator, name)
  }
})

describe('web permissions', () => {
  it.each([
    ['granted', 'granted'],
    ['denied', 'denied'],
    ['prompt', 'prompt'],
  ])('reads the camera as %s when the browser says %s', async (browser, expected) => {
    const query = vi.fn(async () => ({ state: browser }))
    stub('permissions', { query })
    await expect(createWebPermissions().query('camera')).resolves.toBe(expected)
    expect(query).toHaveBeenCalledWith({ name: 'camera' })
  })

  it('asks the browser about location under its own name', async () => {
    const query = vi.fn(async () => ({ state: 'denied' }))
    stub('permissions', { query })
    await expect(createWebPermissions().query('location')).resolves.toBe('denied')
    // The app says "location" but the Permissions API knows it as "geolocation"; passing the app's
    // name through would make a real browser reject the query.
    expect(query).toHaveBeenCalledWith({ name: 'geolocation' })
  })

  it('reads "prompt" where the browser cannot tell (no API, or an unknown name)', async () => {
    stub('permissions', {
      // Browsers reject a name they do not know with a TypeError, which must read as "not decided
      // yet" and not as a refusal.
      query: async () => {
        throw new TypeError("'camera' is not a valid permission name")
      },
    })
    await expect(createWebPermissions().query('camera')).resolves.toBe('prompt')
    // With the API undefined, the property access itself throws, and the same catch turns that
    // into "prompt".
    stub('permissions', undefined)
    await expect(createWebPermissions().query('camera')).resolves.toBe('prompt')
  })

  it('treats photos as granted: picking a file needs no permission', async () => {
    // No API is stubbed, since photos are answered without asking the browser.
    const permissions = createWebPermissions()
    await expect(permissions.query('photos')).resolves.toBe('granted')
    await expect(permissions.request('photos')).resolves.toBe('granted')
  })

  it('asks for the camera by opening it, and closes it again at once', async () => {
    const stop = vi.fn()
    // Two tracks share one `stop`, so the count of 2 below shows that each track is closed, not
    // just the first.
    stub('mediaDevices', { getUserMedia: async () => ({ getTracks: () => [{ stop }, { stop }] }) })
    await expect(createWebPermissions().request('camera')).resolves.toBe('granted')
    expect(stop).toHaveBeenCalledTimes(2)
  })

  it.each([
    ['NotAllowedError', 'denied'],
    ['NotFoundError', 'prompt'],
  ])('reads a camera failure %s as %s', async (name, expected) => {
    stub('mediaDevices', {
      getUserMedia: async () => {
        throw new DOMException('no', name)
      },
    })
    // Only the second row gets this far. NotAllowedError is a denial by itself, while a missing
    // camera says nothing about permission, so the browser's own answer, "prompt" here, is used.
    stub('permissions', { query: async () => ({ state: 'prompt' }) })
    await expect(createWebPermissions().request('camera')).resolves.toBe(expected)
  })

  it.each([
    [1, 'denied'],
    [2, 'granted'],
    [3, 'granted'],
  ])('reads a location answer with error code %s as %s', async (code, expected) => {
    stub('geolocation', {
      // Of the three codes only 1 is a refusal. With 2 or 3 the position could not be found or
      // came too late, which still means that asking was allowed.
      getCurrentPosition: (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code }),
    })
    await expect(createWebPermissions().request('location')).resolves.toBe(expected)
  })

  it('reads a position as granted location', async () => {
    stub('geolocation', {
      getCurrentPosition: (ok: (p: unknown) => void) =>
        ok({ coords: { latitude: 30, longitude: 120 } }),
    })
    await expect(createWebPermissions().request('location')).resolves.toBe('granted')
  })

  it('knows the browser answers once loaded, and follows their changes', async () => {
    // Keeps the status object handed out for each name, so that the test can later change it and
    // fire its event as a browser would.
    const statuses = new Map<string, EventTarget & { state: string }>()
    const query = vi.fn(async ({ name }: { name: string }) => {
      const status = Object.assign(new EventTarget(), {
        state: name === 'camera' ? 'granted' : 'prompt',
      })
      statuses.set(name, status)
      return status
    })
    stub('permissions', { query })
    const permissions = createWebPermissions()
    // Nothing has been asked yet, so the state is "prompt" even though the browser would already
    // say granted.
    expect(permissions.state('camera')).toBe('prompt')
    // Waits for both queries and their first answers, after which `state` can be read
    // synchronously.
    await permissions.load()
    expect(permissions.state('camera')).toBe('granted')
    expect(permissions.state('location')).toBe('prompt')
    expect(permissions.state('photos')).toBe('granted')
    const camera = statuses.get('camera')!
    // The change event carries no value; the listener reads `state` from the status object again,
    // so it must be set before the dispatch.
    camera.state = 'denied'
    camera.dispatchEvent(new Event('change'))
    expect(permissions.state('camera')).toBe('denied')
  })

  it('keeps what a request answered', async () => {
    // An empty track list is enough here: opening the stream is what grants, and there is nothing
    // to stop.
    stub('mediaDevices', { getUserMedia: async () => ({ getTracks: () => [] }) })
    const permissions = createWebPermissions()
    await permissions.request('camera')
    // Neither `load` nor `query` ran, so this answer can only come from what the request stored.
    expect(permissions.state('camera')).toBe('granted')
  })

  it('loads without a Permissions API', async () => {
    stub('permissions', undefined)
    const permissions = createWebPermissions()
    // Each name's failure is caught on its own, so `load` still resolves, and whoever waits for it
    // at startup is not blocked.
    await expect(permissions.load()).resolves.toBeUndefined()
    expect(permissions.state('camera')).toBe('prompt')
  })

  it('has no settings page to offer', () => {
    expect(createWebPermissions().canOpenSettings).toBe(false)
  })

  it('resolves the settings request without leaving the page', async () => {
    const href = window.location.href
    // Resolves rather than rejects, so that a caller's flow goes on, and the unchanged address
    // shows that no navigation took place.
    await expect(createWebPermissions().openAppSettings()).resolves.toBeUndefined()
    expect(window.location.href).toBe(href)
  })
})
