import { afterEach, describe, expect, it, vi } from 'vitest'
import { randomHex, randomUuid } from './random-id'

/** A page served over plain http on a LAN address: no `randomUUID`, only `getRandomValues`. */
function insecureContext(): void {
  const getRandomValues = crypto.getRandomValues.bind(crypto)
  vi.stubGlobal('crypto', { getRandomValues })
}

afterEach(() => vi.unstubAllGlobals())

describe('random ids outside a secure context', () => {
  it.each([
    ['randomHex', randomHex, /^[0-9a-f]{32}$/],
    [
      'randomUuid',
      randomUuid,
      /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
    ],
  ])('%s gives its form and a new value each time', (_name, make, form) => {
    insecureContext()
    const made = Array.from({ length: 50 }, () => make())
    for (const id of made) expect(id).toMatch(form)
    expect(new Set(made).size).toBe(made.length)
  })
})
