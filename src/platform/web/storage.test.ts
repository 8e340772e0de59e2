/*
 * Checks the web key-value and flag stores against the test environment's localStorage, one that
 * cannot be opened, and a fake that can be made full. A store is opened by hydrating it, which
 * loads what localStorage holds; reads and writes then go through the store, and tests await
 * persisted() before looking at localStorage itself. Plain entries and flags share one
 * localStorage, so several checks look at the raw keys to see that the two stay apart.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { FLAG_PREFIX, createWebStorage } from './storage'

afterEach(() => {
  // Must come before the clear: one test makes the localStorage getter throw, and with that mock
  // still in place the next line would throw too.
  vi.restoreAllMocks()
  window.localStorage.clear()
})

/** A localStorage that refuses writes once `full` is set, as a full one does. */
function fullableStorage(): Storage & { full: boolean; data: Map<string, string> } {
  // Also exposed as `data`, so a test can look at what was really stored without going through the
  // store.
  const data = new Map<string, string>()
  return {
    full: false,
    data,
    // A getter, so the length follows the map; loading walks the keys by index up to it.
    get length() {
      return data.size
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      // Read at each call, so a test can flip `full` halfway. Removal still works when full, which
      // the store needs to drop an outdated value.
      if (this.full) throw new DOMException('full', 'QuotaExceededError')
      data.set(key, value)
    },
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}

/** A web storage after start-up's loading. */
async function opened(local?: Storage | null) {
  const device = local === undefined ? createWebStorage() : createWebStorage(local)
  await device.hydrate()
  return device
}

describe('web storage on localStorage', () => {
  it('keeps values across instances, as a reload would', async () => {
    const first = await opened()
    first.storage.setItem('42-token', 'abc')
    first.flags.set('camera', 'denied')
    await first.persisted()
    const second = createWebStorage()
    // Nothing is loaded before hydrate, so a stored key still reads as missing here.
    expect(second.storage.getItem('42-token')).toBe('')
    await second.hydrate()
    expect(second.storage.getItem('42-token')).toBe('abc')
    expect(second.flags.get('camera')).toBe('denied')
    expect(second.storage.getItem('missing')).toBe('')
    expect(second.flags.get('missing')).toBe('')
  })

  it('keeps flags out of the plain keys, and clear leaves them in place', async () => {
    // Written before the store opens, so it is loaded like any key without the flag prefix and
    // later removed by clear.
    window.localStorage.setItem('stored', 'before')
    const { storage, flags, persisted } = await opened()
    storage.setItem('a', '1')
    storage.setItem('b', '2')
    flags.set('consent', 'v1')
    expect(storage.keys().sort()).toEqual(['a', 'b', 'stored'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.getItem('a')).toBe('')
    expect(flags.get('consent')).toBe('v1')
    await persisted()
    expect(window.localStorage.getItem('stored')).toBeNull()
    expect(window.localStorage.getItem(`${FLAG_PREFIX}consent`)).toBe('v1')
  })

  it('does not let a flag and a plain entry of the same name overwrite each other', async () => {
    const { storage, flags, persisted } = await opened()
    storage.setItem('x', 'plain')
    flags.set('x', 'flag')
    // The flag is stored under the prefix plus x and the plain entry under x alone, so removing
    // one leaves the other.
    flags.remove('x')
    expect(storage.getItem('x')).toBe('plain')
    expect(flags.get('x')).toBe('')
    await persisted()
    expect(window.localStorage.getItem('x')).toBe('plain')
    expect(window.localStorage.getItem(`${FLAG_PREFIX}x`)).toBeNull()
  })
})

describe('web storage without a working localStorage', () => {
  it('works from memory when the browser forbids localStorage', async () => {
    // Set before opening, because localStorage is probed at creation; the throw is caught there
    // and the store goes on without one.
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const { storage, flags, persisted } = await opened()
    storage.setItem('a', '1')
    flags.set('f', 'yes')
    await persisted()
    expect(storage.getItem('a')).toBe('1')
    expect(storage.keys()).toEqual(['a'])
    expect(flags.get('f')).toBe('yes')
    storage.clear()
    expect(storage.getItem('a')).toBe('')
    expect(flags.get('f')).toBe('yes')
  })

  it('keeps a value that does not fit for the rest of the run, not an older stored one', async () => {
    const local = fullableStorage()
    const { storage, persisted } = await opened(local)
    storage.setItem('big', 'old')
    storage.setItem('small', 's')
    await persisted()
    local.full = true
    // The refused write also removes the stored 'old', while memory keeps 'new'.
    expect(() => storage.setItem('big', 'new')).not.toThrow()
    await persisted()
    expect(storage.getItem('big')).toBe('new')
    expect(storage.keys().sort()).toEqual(['big', 'small'])
    // The next start must not find the stale value.
    expect(local.data.has('big')).toBe(false)
    expect((await opened(local)).storage.getItem('big')).toBe('')
    // Once there is room, a key that was refused before must be stored again like any other.
    local.full = false
    storage.removeItem('big')
    expect(storage.getItem('big')).toBe('')
    storage.setItem('big', 'again')
    await persisted()
    expect(local.data.get('big')).toBe('again')
  })
})
