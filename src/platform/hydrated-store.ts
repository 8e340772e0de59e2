/**
 * Storage as the app sees it on every platform: an in-memory copy, loaded once from the device
 * and read synchronously afterwards. A write changes the copy at once and reaches the device in
 * the background, in the order the writes were made. A write the device refuses stays in the
 * copy for the rest of the run; nothing is thrown at the caller. Each platform supplies only the
 * backend: where the entries live on its device.
 */
import type { FlagStorage, KeyValueStorage } from './types'

/** Where one store's entries live on the device. */
export interface StoreBackend {
  /** Every entry stored, by this run or an earlier one. */
  load(): Promise<Iterable<[string, string]>>
  set(key: string, value: string): Promise<void>
  remove(key: string): Promise<void>
}

export interface HydratedStore {
  /** The copy the app reads. */
  readonly entries: Map<string, string>
  get(key: string): string
  set(key: string, value: string): void
  remove(key: string): void
  keys(): string[]
  clear(): void
  /** Loads the device's entries into the copy, once; what the app wrote before keeps its value. */
  hydrate(): Promise<void>
  /** Resolves once every write made so far has been handed to the device. */
  persisted(): Promise<void>
}

export function createHydratedStore(backend: StoreBackend): HydratedStore {
  const entries = new Map<string, string>()
  // Before the device's entries arrive, what the app wrote or removed must not be overwritten.
  const touched = new Set<string>()
  let cleared = false
  let loaded = false
  let hydration: Promise<void> | undefined
  let queue: Promise<void> = Promise.resolve()

  // One device operation after the other; a failed one leaves the copy as it is.
  const enqueue = (step: () => Promise<void>): Promise<void> => {
    queue = queue.then(step).catch(() => undefined)
    return queue
  }

  function merge(stored: Iterable<[string, string]>): void {
    for (const [key, value] of stored) {
      if (entries.has(key) || touched.has(key)) continue
      // Stored before a clear that came ahead of the load: it goes from the device too.
      if (cleared) void enqueue(() => backend.remove(key))
      else entries.set(key, value)
    }
    touched.clear()
    loaded = true
  }

  const store: HydratedStore = {
    entries,
    get: (key) => entries.get(key) ?? '',
    set(key, value) {
      entries.set(key, value)
      if (!loaded) touched.add(key)
      void enqueue(() => backend.set(key, value))
    },
    remove(key) {
      entries.delete(key)
      if (!loaded) touched.add(key)
      void enqueue(() => backend.remove(key))
    },
    keys: () => [...entries.keys()],
    clear() {
      if (!loaded) cleared = true
      for (const key of [...entries.keys()]) store.remove(key)
    },
    hydrate() {
      hydration ??= enqueue(async () => {
        // A store that cannot be read starts empty, as on a device that never stored anything.
        merge(await backend.load().catch(() => []))
      })
      return hydration
    },
    persisted: () => queue,
  }
  return store
}

/** Flags live apart from the plain keys, so that a clear of the plain store leaves them. */
export interface DeviceStorage {
  storage: KeyValueStorage
  flags: FlagStorage
  plain: HydratedStore
  flagged: HydratedStore
  hydrate(): Promise<void>
  persisted(): Promise<void>
}

/** The key-value store and the flag store of a platform, on its two backends. */
export function createDeviceStorage(backends: {
  storage: StoreBackend
  flags: StoreBackend
}): DeviceStorage {
  const plain = createHydratedStore(backends.storage)
  const flagged = createHydratedStore(backends.flags)
  return {
    storage: {
      getItem: (key) => plain.get(key),
      setItem: (key, value) => plain.set(key, String(value)),
      removeItem: (key) => plain.remove(key),
      keys: () => plain.keys(),
      clear: () => plain.clear(),
    },
    flags: {
      get: (key) => flagged.get(key),
      set: (key, value) => flagged.set(key, String(value)),
      remove: (key) => flagged.remove(key),
    },
    plain,
    flagged,
    hydrate: async () => {
      await Promise.all([plain.hydrate(), flagged.hydrate()])
    },
    persisted: async () => {
      await Promise.all([plain.persisted(), flagged.persisted()])
    },
  }
}
