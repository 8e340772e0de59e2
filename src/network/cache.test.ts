/*
 * Runs `cacheGet` through the request client against prepared answers and counts the requests that
 * go out. The count shows whether a read was answered from the session store, joined one on its
 * way or asked the gateway anew.
 */
import { describe, expect, it, vi } from 'vitest'
import { sessionStore } from '@/storage'
import { fails, follow, ok, useClientRun } from '../../tests/support/client'
import { cacheGet } from './request'

const run = useClientRun()

describe('cacheGet', () => {
  it('asks the gateway once, and again with refresh, replacing the remembered answer', async () => {
    run.answerWith(ok({ v: 1 }), ok({ v: 2 }))
    expect(await cacheGet('/gateway/dict', { type: 'a' })).toEqual({ v: 1 })
    expect(await cacheGet('/gateway/dict', { type: 'a' })).toEqual({ v: 1 })
    expect(run.p.requests).toHaveLength(1)
    expect(await cacheGet('/gateway/dict', { type: 'a' }, { refresh: true })).toEqual({ v: 2 })
    expect(await cacheGet('/gateway/dict', { type: 'a' })).toEqual({ v: 2 })
    expect(run.p.requests).toHaveLength(2)
  })

  it('shares a read on its way with a second caller; a refresh asks anew and is what is kept', async () => {
    run.answerWith(ok({ v: 1 }), ok({ v: 2 }), ok({ v: 3 }))
    const both = await Promise.all([cacheGet('/gateway/dict'), cacheGet('/gateway/dict')])
    expect(both).toEqual([{ v: 1 }, { v: 1 }])
    expect(run.p.requests).toHaveLength(1)
    // A refresh never joins a pending read, so both go out. The second replaces the first in the
    // pending map, and the first, no longer the registered read, hands its caller v 2 without
    // storing it.
    const [older, newer] = await Promise.all([
      cacheGet('/gateway/dict', {}, { refresh: true }),
      cacheGet('/gateway/dict', {}, { refresh: true }),
    ])
    expect([older, newer]).toEqual([{ v: 2 }, { v: 3 }])
    expect(await cacheGet('/gateway/dict')).toEqual({ v: 3 })
    expect(run.p.requests).toHaveLength(3)
  })

  it('keeps answers of other parameters apart, and reuses a params record', async () => {
    run.p.httpHandler = (req) => ok((req.data as { type: string }).type)
    const params = { type: 'a' }
    expect(await cacheGet('/gateway/dict', params)).toBe('a')
    expect(await cacheGet('/gateway/dict', { type: 'b' })).toBe('b')
    // The client adds `_t` to the record it is given; the key leaves that field out, so the same
    // record still finds its stored answer.
    expect(await cacheGet('/gateway/dict', params)).toBe('a')
    expect(run.p.requests).toHaveLength(2)
  })

  it('remembers nothing of a 10401 answer: the read is asked again after logging in', async () => {
    run.answerWith(fails(10401, '未登录'), ok(['tab']))
    // The caller still receives the answer's data, here null, but a code other than 0 keeps it out
    // of the store.
    expect(await cacheGet('/gateway/tabs')).toBeNull()
    expect(sessionStore.length).toBe(0)
    expect(await cacheGet('/gateway/tabs')).toEqual(['tab'])
    expect(await cacheGet('/gateway/tabs')).toEqual(['tab'])
    expect(run.p.requests).toHaveLength(2)
  })

  it("applies the caller's handleSuccess before deciding what is remembered", async () => {
    run.answerWith(fails(10401, '未登录'), ok('later'))
    const handleSuccess = (body: { code: number }) => ({ ...body, code: 0, data: 'made good' })
    expect(await cacheGet('/gateway/x', {}, { handleSuccess })).toBe('made good')
    // The key covers only path and parameters, so a call without the handler gets the stored
    // result too.
    expect(await cacheGet('/gateway/x')).toBe('made good')
    expect(run.p.requests).toHaveLength(1)
  })

  it('remembers nothing of a failed read', async () => {
    // The first call uses up both failures, since the client repeats the read once before giving
    // up; advancing the clock lets that repeat happen. The third answer is left for the second
    // call, which makes three requests.
    run.answerWith(fails(500, '忙'), fails(500, '忙'), ok('later'))
    const seen = follow(cacheGet('/gateway/dict'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.error).toMatchObject({ code: 500 })
    expect(sessionStore.length).toBe(0)
    expect(await cacheGet('/gateway/dict')).toBe('later')
    expect(run.p.requests).toHaveLength(3)
  })
})
