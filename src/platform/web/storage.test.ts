import { afterEach, describe, expect, it, vi } from 'vitest'
import { FLAG_PREFIX, createWebStorage } from './storage'

afterEach(() => {
  vi.restoreAllMocks()
  window.localStorage.clear()
})

/** A localStorage that refuses writes once `full` is set, as a full one does. */
function fullableStorage(): Storage & { full: boolean; data: Map<string, string> } {
  const data = new Map<string, string>()
  return {
    full: false,
    data,
    get length() {
      return data.size
    },
    key: (i) => [...data.keys()][i] ?? null,
    getItem: (key) => data.get(key) ?? null,
    setItem(key, value) {
      if (this.full) throw new DOMException('full', 'QuotaExceededError')
      data.set(key, value)
    },
    removeItem: (key) => void data.delete(key),
    clear: () => data.clear(),
  }
}

describe('web storage on localStorage', () => {
  it('keeps values across instances, as a reload would', () => {
    const first = createWebStorage()
    first.storage.setItem('42-token', 'abc')
    first.flags.set('camera', 'denied')
    const second = createWebStorage()
    expect(second.storage.getItem('42-token')).toBe('abc')
    expect(second.flags.get('camera')).toBe('denied')
    expect(second.storage.getItem('missing')).toBe('')
    expect(second.flags.get('missing')).toBe('')
  })

  it('keeps flags out of the plain keys, and clear leaves them in place', () => {
    const { storage, flags } = createWebStorage()
    storage.setItem('a', '1')
    storage.setItem('b', '2')
    flags.set('consent', 'v1')
    expect(storage.keys().sort()).toEqual(['a', 'b'])
    storage.clear()
    expect(storage.keys()).toEqual([])
    expect(storage.getItem('a')).toBe('')
    expect(flags.get('consent')).toBe('v1')
    expect(window.localStorage.getItem(`${FLAG_PREFIX}consent`)).toBe('v1')
  })

  it('does not let a flag and a plain entry of the same name overwrite each other', () => {
    const { storage, flags } = createWebStorage()
    storage.setItem('x', 'plain')
    flags.set('x', 'flag')
    flags.remove('x')
    expect(storage.getItem('x')).toBe('plain')
    expect(flags.get('x')).toBe('')
  })
})

describe('web storage without a working localStorage', () => {
  it('works from memory when the browser forbids localStorage', () => {
    vi.spyOn(window, 'localStorage', 'get').mockImplementation(() => {
      throw new DOMException('denied', 'SecurityError')
    })
    const { storage, flags } = createWebStorage()
    storage.setItem('a', '1')
    flags.set('f', 'yes')
    expect(storage.getItem('a')).toBe('1')
    expect(storage.keys()).toEqual(['a'])
    expect(flags.get('f')).toBe('yes')
    storage.clear()
    expect(storage.getItem('a')).toBe('')
    expect(flags.get('f')).toBe('yes')
  })

  it('keeps a value that does not fit for the rest of the run, not an older stored one', () => {
    const local = fullableStorage()
    const { storage } = createWebStorage(local)
    storage.setItem('big', 'old')
    storage.setItem('small', 's')
    local.full = true
    expect(() => storage.setItem('big', 'new')).not.toThrow()
    expect(storage.getItem('big')).toBe('new')
    expect(storage.keys().sort()).toEqual(['big', 'small'])
    // The next start must not find the stale value.
    expect(local.data.has('big')).toBe(false)
    local.full = false
    storage.removeItem('big')
    expect(storage.getItem('big')).toBe('')
    storage.setItem('big', 'again')
    expect(local.data.get('big')).toBe('again')
  })
})
