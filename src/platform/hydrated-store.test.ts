/*
 * Runs the hydrated store on a device double and checks that the copy and the device agree after
 * loads, writes, removals and clears in different orders. The double can hold back its load, fail
 * it or refuse writes through `state`. Since writes reach the device in the background, the tests
 * wait for persisted() before they look at its data.
 */
import { describe, expect, it } from 'vitest'
import { createHydratedStore, type StoreBackend } from './hydrated-store'

/** A device store whose load answers when the test says so, and which can refuse writes. */
function device(stored: Record<string, string> = {}) {
  const data = new Map(Object.entries(stored))
  const writes: string[] = []
  let answerLoad: () => void = () => {}
  let asked: () => void = () => {}
  // Resolves when the store really calls load. hydrate() only queues that call behind earlier
  // writes, so its return does not mean the load has begun.
  const loadAsked = new Promise<void>((resolve) => (asked = resolve))
  const state = { refuse: false, holdLoad: false, failLoad: false }
  const backend: StoreBackend = {
    load: () =>
      new Promise((resolve, reject) => {
        // Both the failure flag and the entries are read when the load answers, not when it is
        // asked for.
        const answer = () => (state.failLoad ? reject(new Error('unreadable')) : resolve([...data]))
        if (state.holdLoad) answerLoad = answer
        else answer()
        asked()
      }),
    async set(key, value) {
      if (state.refuse) throw new Error('full')
      writes.push(`set ${key}=${value}`)
      data.set(key, value)
    },
    async remove(key) {
      writes.push(`remove ${key}`)
      data.delete(key)
    },
  }
  // The wrapper looks up answerLoad at the call, because a held load replaces it later.
  return { data, writes, backend, state, loadAsked, answerLoad: () => answerLoad() }
}

describe('the hydrated copy of a store', () => {
  it('reads what an earlier run stored once loaded, and nothing of it before', async () => {
    const d = device({ token: 't', city: 'c' })
    const store = createHydratedStore(d.backend)
    expect(store.get('token')).toBe('')
    await store.hydrate()
    expect(store.get('token')).toBe('t')
    expect(store.keys().sort()).toEqual(['city', 'token'])
  })

  it.each([
    ['written', (s: ReturnType<typeof createHydratedStore>) => s.set('token', 'new'), 'new'],
    ['removed', (s: ReturnType<typeof createHydratedStore>) => s.remove('token'), ''],
    ['cleared', (s: ReturnType<typeof createHydratedStore>) => s.clear(), ''],
  ])(
    'keeps a key %s before the load (or while it runs) as the app left it',
    async (_, change, expected) => {
      // A change made before the load is queued ahead of it, so the device already has it when it
      // answers. One made during the load waits behind it: the answer still says token=old, and
      // the merge must not bring that back.
      for (const whileLoading of [false, true]) {
        const d = device({ token: 'old', other: 'kept' })
        d.state.holdLoad = true
        const store = createHydratedStore(d.backend)
        if (!whileLoading) change(store)
        const loading = store.hydrate()
        await d.loadAsked
        if (whileLoading) change(store)
        d.answerLoad()
        await loading
        // Asked for only after the load has ended, because the merge itself may queue removals for
        // a clear.
        await store.persisted()
        expect(store.get('token')).toBe(expected)
        expect(d.data.get('token') ?? '').toBe(expected)
      }
    },
  )

  it('drops from the device what a clear before the load could not see yet', async () => {
    const d = device({ a: '1', b: '2' })
    const store = createHydratedStore(d.backend)
    // The copy is still empty, so clear() has no key to remove and only notes that it happened.
    // The load then answers a=1 and b=after: b is in the copy and stays, while a is removed from
    // the device.
    store.clear()
    store.set('b', 'after')
    await store.hydrate()
    await store.persisted()
    expect(store.keys()).toEqual(['b'])
    expect([...d.data]).toEqual([['b', 'after']])
  })

  it('hands the writes to the device in the order they were made', async () => {
    const d = device()
    const store = createHydratedStore(d.backend)
    await store.hydrate()
    store.set('k', '1')
    store.remove('k')
    store.set('k', '2')
    await store.persisted()
    expect(d.writes).toEqual(['set k=1', 'remove k', 'set k=2'])
    expect(d.data.get('k')).toBe('2')
  })

  it('keeps a refused write in memory without throwing, and goes on writing after it', async () => {
    const d = device()
    const store = createHydratedStore(d.backend)
    await store.hydrate()
    d.state.refuse = true
    expect(() => store.set('big', 'value')).not.toThrow()
    // The refusal is checked when the queued write runs, so it may be lifted only after this wait.
    await store.persisted()
    expect(store.get('big')).toBe('value')
    d.state.refuse = false
    store.set('small', 's')
    await store.persisted()
    expect(d.data.get('small')).toBe('s')
  })

  it('starts empty when the device cannot be read, and loads once', async () => {
    const d = device({ a: '1' })
    d.state.failLoad = true
    const store = createHydratedStore(d.backend)
    await expect(store.hydrate()).resolves.toBeUndefined()
    expect(store.keys()).toEqual([])
    d.state.failLoad = false
    // hydrate() returns its first promise again, so a device that has become readable is not asked
    // a second time.
    await store.hydrate()
    expect(store.keys()).toEqual([])
  })
})
