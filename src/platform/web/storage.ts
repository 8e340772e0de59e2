import type { FlagStorage, KeyValueStorage } from '../types'

/** Flags share the browser's localStorage with the plain store, under this prefix. */
export const FLAG_PREFIX = 'velmora-flag:'

/**
 * localStorage when it works, with a memory layer for everything it refuses: the whole store when
 * the browser forbids it (privacy mode, sandboxed frame), single values when it is full. Nothing
 * here throws; a refused write is still readable for the rest of the run.
 */
class LayeredStore {
  private readonly memory = new Map<string, string>()

  constructor(private readonly local: Storage | null) {}

  get(key: string): string | null {
    if (this.memory.has(key)) return this.memory.get(key) ?? null
    return this.attempt(() => this.local?.getItem(key) ?? null, null)
  }

  set(key: string, value: string): void {
    const stored = this.attempt(() => {
      if (!this.local) return false
      this.local.setItem(key, value)
      return true
    }, false)
    if (stored) {
      this.memory.delete(key)
    } else {
      this.memory.set(key, value)
      // An older value left in localStorage would come back on the next start.
      this.attempt(() => this.local?.removeItem(key), undefined)
    }
  }

  remove(key: string): void {
    this.memory.delete(key)
    this.attempt(() => this.local?.removeItem(key), undefined)
  }

  keys(): string[] {
    const found = new Set<string>(this.memory.keys())
    this.attempt(() => {
      const local = this.local
      if (!local) return
      for (let i = 0; i < local.length; i++) {
        const key = local.key(i)
        if (key !== null) found.add(key)
      }
    }, undefined)
    return [...found]
  }

  private attempt<T>(run: () => T, fallback: T): T {
    try {
      return run()
    } catch {
      return fallback
    }
  }
}

function openLocalStorage(): Storage | null {
  try {
    const local = window.localStorage
    const probe = `${FLAG_PREFIX}probe`
    local.setItem(probe, '1')
    local.removeItem(probe)
    return local
  } catch {
    return null
  }
}

/** The key-value store and the flag store, both on one localStorage (or memory). */
export function createWebStorage(local: Storage | null = openLocalStorage()): {
  storage: KeyValueStorage
  flags: FlagStorage
} {
  const store = new LayeredStore(local)
  const plainKeys = () => store.keys().filter((key) => !key.startsWith(FLAG_PREFIX))

  const storage: KeyValueStorage = {
    getItem: (key) => store.get(key) ?? '',
    setItem: (key, value) => store.set(key, String(value)),
    removeItem: (key) => store.remove(key),
    keys: plainKeys,
    clear: () => plainKeys().forEach((key) => store.remove(key)),
  }
  const flags: FlagStorage = {
    get: (key) => store.get(FLAG_PREFIX + key) ?? '',
    set: (key, value) => store.set(FLAG_PREFIX + key, String(value)),
    remove: (key) => store.remove(FLAG_PREFIX + key),
  }
  return { storage, flags }
}
