/*
 * Drives `get`, `post` and `request` against a fake platform and checks what a caller and a user
 * would notice: the number of requests sent, the toasts shown and how the promise settles. The
 * first block is mostly a table run by one shared body, followed by tests of repeat timing and
 * parameters; the second covers the hooks a caller can pass in its options. Each test queues
 * answers or installs its own `httpHandler`, starts the call, then moves mocked time forward. The
 * clock has to be advanced because a failed GET waits 1000 ms before its repeat.
 */
import { PlatformError } from '@/platform'
import { describe, expect, it, vi } from 'vitest'
import type { FakeHttpAnswer } from '@/platform/testing'
import { GLOBAL_REQUEST_FAIL_MSG, TOAST_DURATION } from '@/config/settings'
import { fails, follow, ok, transport, useClientRun } from '../../tests/support/client'
import { get, post } from './request'
import { request } from './pipeline'
import type { RequestRecord } from './types'

const run = useClientRun()

describe('envelope, repeats and error toasts', () => {
  // `sent` counts requests, repeats included, and `toasts` lists the expected titles in order. A
  // row with toasts but no `error` checks only that the call failed.
  interface Case {
    name: string
    call: () => Promise<unknown>
    answers: FakeHttpAnswer[]
    sent: number
    toasts: string[]
    value?: unknown
    error?: unknown
  }

  // Builds a new record per call, because `request` writes the full address, `retry` and the
  // repeat counter into the one it is given.
  const record = (over: Partial<RequestRecord>): RequestRecord => ({
    url: '/gateway/x',
    method: 'GET',
    ...over,
  })

  const cases: Case[] = [
    {
      name: 'a GET failing once succeeds on its repeat without a toast',
      call: () => get('/gateway/x'),
      answers: [fails(500, '忙'), ok({ n: 2 })],
      sent: 2,
      toasts: [],
      value: { n: 2 },
    },
    {
      name: 'a GET failing twice shows the second message once',
      // The first failure only raises the counter from 0 to 1; the second finds 1 >= 1, so its
      // message alone is shown and thrown.
      call: () => get('/gateway/x'),
      answers: [fails(500, '第一次'), fails(501, '第二次')],
      sent: 2,
      toasts: ['第二次'],
      error: { code: 501, msg: '第二次', data: null },
    },
    {
      name: 'a failing POST is not repeated and shows its message',
      call: () => post('/gateway/x', { a: 1 }),
      answers: [fails(500, '保存失败'), ok(1)],
      sent: 1,
      toasts: ['保存失败'],
      error: { code: 500, msg: '保存失败', data: null },
    },
    {
      name: 'notShowError keeps a failing POST silent',
      call: () => post('/gateway/x', {}, { notShowError: true }),
      answers: [fails(500, '保存失败')],
      sent: 1,
      toasts: [],
      error: { code: 500, msg: '保存失败', data: null },
    },
    {
      name: 'notShowError keeps a GET silent after its repeat',
      // The one listed answer serves both requests.
      call: () => get('/gateway/x', {}, { notShowError: true }),
      answers: [fails(500, '忙')],
      sent: 2,
      toasts: [],
      error: { code: 500, msg: '忙', data: null },
    },
    {
      name: 'a body that is no JSON is repeated once and shows the default text',
      // Text is no record, so it is read as an empty failure, which carries no message of its own.
      call: () => get('/gateway/x'),
      answers: [{ statusCode: 502, data: '<html>Bad Gateway</html>' }],
      sent: 2,
      toasts: ['系统异常,请稍后再试!'],
    },
    {
      name: 'an envelope without a message shows the default text',
      call: () => post('/gateway/x'),
      answers: [{ data: { code: 500 } }],
      sent: 1,
      toasts: ['系统异常,请稍后再试!'],
      error: { code: 500 },
    },
    {
      name: 'no server reached: the network toast at once, even with notShowError',
      // Transport failures return before `notShowError` or the repeat count is looked at. The
      // unused `ok(1)` would turn a mistaken repeat into a success.
      call: () => get('/gateway/x', {}, { notShowError: true }),
      answers: [transport('timeout'), ok(1)],
      sent: 1,
      toasts: [GLOBAL_REQUEST_FAIL_MSG],
      error: new PlatformError('timeout', 'test: timeout'),
    },
    {
      name: 'errorMsg replaces the gateway message',
      call: () => request(record({ method: 'POST', errorMsg: '提交失败' })),
      answers: [fails(500, '服务端文字')],
      sent: 1,
      toasts: ['提交失败'],
    },
    {
      name: 'retry 0 fails a GET at its first answer',
      // A numeric `retry` is kept, and 0 >= 0 ends the call at once; only a missing one becomes 1.
      call: () => request(record({ retry: 0 })),
      answers: [fails(500, '忙'), ok(1)],
      sent: 1,
      toasts: ['忙'],
    },
    {
      name: 'the method compares without case',
      call: () => request(record({ method: 'get' })),
      answers: [fails(500, '忙'), ok('second')],
      sent: 2,
      toasts: [],
      value: 'second',
    },
    {
      name: 'a session-expired code succeeds with its data',
      // 10401 counts as a success code, so the call resolves with the body's `data`, absent here.
      call: () => get('/gateway/x'),
      answers: [{ data: { code: 10401, msg: '未登录' } }],
      sent: 1,
      toasts: [],
      value: undefined,
    },
  ]

  it.each(cases)('$name', async ({ call, answers, sent, toasts, value, error }) => {
    run.answerWith(...answers)
    const seen = follow(call())
    // Well past the single 1000 ms interval, so a surplus repeat would show in the request count.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.settled).toBe(1)
    expect(run.p.requests).toHaveLength(sent)
    expect(run.toasts()).toEqual(toasts)
    if (error !== undefined) expect(seen.error).toEqual(error)
    else if (toasts.length) expect(seen.error).toBeDefined()
    else expect(seen.value).toEqual(value)
  })

  // Stopping at 999 ms and then adding 1 ms pins the interval from both sides.
  it('repeats a GET 1000 ms later with the same parameters', async () => {
    const sentAt: number[] = []
    const list = [fails(500, '忙'), ok('done')]
    run.p.httpHandler = () => {
      sentAt.push(Date.now())
      return list.shift()
    }
    const seen = follow(get('/gateway/x', { page: 1 }))
    await vi.advanceTimersByTimeAsync(999)
    expect(run.p.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.value).toBe('done')
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(1000)
    // `_t` is drawn once in `get`, outside the repeat loop, so both requests carry the same value.
    const [first, second] = run.p.requests as Array<{ data: Record<string, unknown> }>
    expect(second.data).toEqual(first.data)
    expect(first.data._t).toMatch(/^[0-9a-f]{32}$/)
  })

  it('shows the toast of a twice failing GET only when the repeat has answered', async () => {
    run.answerWith(fails(500, '第一次'), fails(500, '第二次'))
    const seen = follow(get('/gateway/x'))
    await vi.advanceTimersByTimeAsync(999)
    expect(run.p.toasts).toEqual([])
    expect(seen.settled).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(run.p.toasts).toEqual([{ title: '第二次', icon: 'none', duration: TOAST_DURATION }])
  })

  it('adds _t to the caller’s own params record', async () => {
    run.answerWith(ok(1))
    const params: Record<string, unknown> = { q: '工会' }
    await get('/gateway/x', params)
    expect(params).toEqual({ q: '工会', _t: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // Identity, not equality: the caller's own object is sent, so reusing it for another call
    // overwrites its `_t`.
    expect(run.p.requests[0].data).toBe(params)
  })
})

describe('caller hooks', () => {
  // The raw body has no `code` and would fail as it stands; the hook's return value is what gets
  // read as the envelope.
  it('handleSuccess sees the body before its code is read', async () => {
    run.answerWith({ data: { status: 'ok', rows: [1] } })
    const handleSuccess = vi.fn((body: { rows: number[] }) => ({ code: 0, data: body.rows }))
    await expect(get('/gateway/x', {}, { handleSuccess })).resolves.toEqual([1])
    expect(handleSuccess).toHaveBeenCalledWith({ status: 'ok', rows: [1] })
  })

  // The hook runs in the `finally` of each attempt, so it fires for the failed one before the wait
  // begins.
  it('handleComplete follows every attempt', async () => {
    run.answerWith(fails(500, '忙'), ok(1))
    const handleComplete = vi.fn()
    const seen = follow(get('/gateway/x', {}, { handleComplete }))
    await vi.advanceTimersByTimeAsync(0)
    expect(handleComplete).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.value).toBe(1)
    expect(handleComplete).toHaveBeenCalledTimes(2)
  })

  it('handleRequestCallBack gets the running request, which the caller can abort', async () => {
    // This request stays unanswered, so only the abort can settle the call.
    run.p.httpHandler = () => new Promise(() => {})
    const handleRequestCallBack = vi.fn((task: { abort(): void }) => task.abort())
    await expect(post('/gateway/x', {}, { handleRequestCallBack })).rejects.toMatchObject({
      code: 'abort',
    })
    // An abort is a platform error like a time-out: it shows the network toast and is not
    // repeated.
    expect(run.toasts()).toEqual([GLOBAL_REQUEST_FAIL_MSG])
    expect(handleRequestCallBack).toHaveBeenCalledTimes(1)
  })

  it('handleFail turns a failure that is not the platform’s before the repeat', async () => {
    const broken = new TypeError('handler broke')
    let calls = 0
    // A plain `TypeError` is no platform error, so it goes through `handleFail` and may be
    // repeated.
    run.p.httpHandler = () => {
      if (calls++ === 0) throw broken
      return ok('again')
    }
    const handleFail = vi.fn((e: Error) => ({ msg: `转换 ${e.message}` }))
    const seen = follow(get('/gateway/x', {}, { handleFail }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.value).toBe('again')
    expect(handleFail).toHaveBeenCalledWith(broken)
    // The converted message is dropped, since the repeat succeeded.
    expect(run.toasts()).toEqual([])
  })

  it('shows what handleFail made of a failure that is not the platform’s, once no repeat is left', async () => {
    run.p.httpHandler = () => {
      throw new TypeError('handler broke')
    }
    const handleFail = vi.fn((e: Error) => ({ msg: `转换 ${e.message}` }))
    const seen = follow(get('/gateway/x', {}, { handleFail }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.error).toEqual({ msg: '转换 handler broke' })
    // Once per attempt; the second result is both thrown and used for the toast, through its
    // `msg`.
    expect(handleFail).toHaveBeenCalledTimes(2)
    expect(run.toasts()).toEqual(['转换 handler broke'])
  })
})
