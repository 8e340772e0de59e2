/*
 * Checks that reads can still make their `_t` parameter when `crypto` offers `getRandomValues` but
 * no `randomUUID`.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { ok, useClientRun } from '../../tests/support/client'
import { cacheGet, get } from './request'

const run = useClientRun()
// Puts the real `crypto` back, so that the next case builds its stub from the real object.
afterEach(() => vi.unstubAllGlobals())

describe('the request client over plain http on a LAN address', () => {
  it.each([
    ['get', () => get('/gateway/x', { a: 1 })],
    ['cacheGet', () => cacheGet('/gateway/y')],
  ])('%s sends its request with a fresh cache-busting parameter', async (_name, call) => {
    // `crypto.randomUUID` exists only in secure contexts; `getRandomValues` everywhere.
    vi.stubGlobal('crypto', { getRandomValues: crypto.getRandomValues.bind(crypto) })
    run.answerWith(ok({ n: 1 }))
    await expect(call()).resolves.toEqual({ n: 1 })
    const sent = run.p.requests[0]
    // Two hex digits per byte: 32 digits stand for 16 random bytes.
    expect((sent.data as Record<string, unknown>)._t).toMatch(/^[0-9a-f]{32}$/)
  })
})
