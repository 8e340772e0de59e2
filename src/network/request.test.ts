/*
 * Exercises the request client through its exported calls, from the address and headers of a
 * request to the value, error and toasts that come back. The tests share a fake platform, rebuilt
 * before each one, which answers from a list and records requests, uploads, downloads and toasts.
 * Login and the page stack are mocked, so a test chooses the page on top and counts how often the
 * login page would open. Time is faked: a call that fails and repeats settles only after the test
 * has advanced the clock.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { PlatformError, setPlatform } from '@/platform'
import {
  createTestingPlatform,
  httpFailure,
  type FakeHttpAnswer,
  type TestingPlatform,
} from '@/platform/testing'
import { APP_VERSION, BASE_API, GLOBAL_REQUEST_FAIL_MSG, TOAST_DURATION } from '@/config/settings'
import { toLogin } from '@/composables/session'
import { getCurrentPage } from '@/shell/stack'
import type { PageInstance } from '@/shell/types'
import { sessionStore, setKeyPrefix, tenantId, token } from '../storage'
import client, {
  cacheGet,
  download,
  get,
  post,
  request,
  upload,
  type RequestOptions,
  type RequestRecord,
} from './request'

// Vitest hoists these mocks above the imports, so the client already receives the stubs when it
// loads.
vi.mock('@/composables/session', () => ({ toLogin: vi.fn() }))
vi.mock('@/shell/stack', () => ({ getCurrentPage: vi.fn() }))

/**
 * Assigned anew before each test. The helpers below read it when they are called, so they work
 * only inside a test or a hook.
 */
let p: TestingPlatform

/** Answers the requests in turn; the last answer repeats. */
function answerWith(...answers: FakeHttpAnswer[]) {
  // Shifting stops at the last answer, so the list never runs dry: with two answers, a third
  // request gets the second one again.
  p.httpHandler = () => (answers.length > 1 ? answers.shift() : answers[0])
}

const ok = (data: unknown): FakeHttpAnswer => ({ data: { code: 0, msg: '', data } })
/**
 * Any code other than 0 and 10401 counts as a failure, so callers of this helper must avoid those
 * two.
 */
const fails = (code: number, msg: string): FakeHttpAnswer => ({ data: { code, msg, data: null } })
/**
 * Stands for a request that got no answer: the client sees a platform error instead of an
 * envelope, and takes another path.
 */
const transport = (code: PlatformError['code']): FakeHttpAnswer =>
  httpFailure(code, `test: ${code}`)

/** Follows a call's outcome without leaving its rejection unhandled. */
function follow(call: Promise<unknown>) {
  // The object is returned at once and filled in later. `settled` is 0 while the call is pending,
  // and a count above 1 would mean it had ended twice.
  const seen: { settled: number; value?: unknown; error?: unknown } = { settled: 0 }
  call.then(
    (value) => {
      seen.settled++
      seen.value = value
    },
    (error: unknown) => {
      seen.settled++
      seen.error = error
    },
  )
  return seen
}

const toastTexts = () => p.toasts.map((t) => t.title)

/**
 * Sets the page the client believes is on top; undefined stands for no open page.
 */
function onTop(route: string | undefined) {
  vi.mocked(getCurrentPage).mockReturnValue(
    route === undefined ? undefined : ({ route } as PageInstance),
  )
}

beforeEach(() => {
  // Comes first, so that the timers a test sets off are the fake ones.
  vi.useFakeTimers()
  p = createTestingPlatform()
  setPlatform(p)
  setKeyPrefix('9001')
  token.set('stored-token')
  tenantId.set('9001')
  // `cacheGet` remembers its answers in this store; one left over would spare a later test its
  // request.
  sessionStore.clear()
  // Forgets earlier calls, since the expired-session tests count them exactly.
  vi.mocked(toLogin).mockClear()
  onTop('pages/index/index')
})

// Hands the real clock back, so that the fake one does not outlast its test.
afterEach(() => vi.useRealTimers())

describe('envelope, repeats and error toasts', () => {
  // `call` is a function so that the request starts inside the test, after the platform has been
  // set up, and not while the table is built.
  interface Case {
    name: string
    call: () => Promise<unknown>
    answers: FakeHttpAnswer[]
    sent: number
    toasts: string[]
    value?: unknown
    error?: unknown
  }

  // A fresh record for each call matters: the pipeline stores `retry` and `__retryCount` in it,
  // and a reused one would start with its repeat already spent.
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
      // Different codes and messages tell the attempts apart: the error and the toast must both
      // come from the second.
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
      // One answer is enough for two requests, because `answerWith` keeps giving the last one.
      call: () => get('/gateway/x', {}, { notShowError: true }),
      answers: [fails(500, '忙')],
      sent: 2,
      toasts: [],
      error: { code: 500, msg: '忙', data: null },
    },
    {
      name: 'a body that is no JSON is repeated once and shows the default text',
      // No `error` is listed, so the test asks only that the call rejects. The failure itself is
      // an empty object, which has no message to show.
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
      // The unused `ok(1)` would surface as a value if a time-out were repeated.
      call: () => get('/gateway/x', {}, { notShowError: true }),
      answers: [transport('timeout'), ok(1)],
      sent: 1,
      toasts: [GLOBAL_REQUEST_FAIL_MSG],
      error: new PlatformError('timeout', 'test: timeout'),
    },
    {
      name: 'errorMsg replaces the gateway message',
      // The caller's text is looked at before the envelope's `msg`, and the first one that is not
      // empty wins.
      call: () => request(record({ method: 'POST', errorMsg: '提交失败' })),
      answers: [fails(500, '服务端文字')],
      sent: 1,
      toasts: ['提交失败'],
    },
    {
      name: 'retry 0 fails a GET at its first answer',
      call: () => request(record({ retry: 0 })),
      answers: [fails(500, '忙'), ok(1)],
      sent: 1,
      toasts: ['忙'],
    },
    {
      name: 'the method compares without case',
      // The retry decision upper-cases the method before comparing it, so 'get' earns its repeat
      // like 'GET'.
      call: () => request(record({ method: 'get' })),
      answers: [fails(500, '忙'), ok('second')],
      sent: 2,
      toasts: [],
      value: 'second',
    },
    {
      name: 'a session-expired code succeeds with its data',
      call: () => get('/gateway/x'),
      answers: [{ data: { code: 10401, msg: '未登录' } }],
      sent: 1,
      toasts: [],
      value: undefined,
    },
  ]

  it.each(cases)('$name', async ({ call, answers, sent, toasts, value, error }) => {
    answerWith(...answers)
    const seen = follow(call())
    // Long enough for several intervals of 1000 ms, so the request count would reveal a repeat too
    // many.
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.settled).toBe(1)
    expect(p.requests).toHaveLength(sent)
    expect(toastTexts()).toEqual(toasts)
    // An exact error is compared when given; otherwise a toast implies a rejection, and no toast
    // implies success with `value`.
    if (error !== undefined) expect(seen.error).toEqual(error)
    else if (toasts.length) expect(seen.error).toBeDefined()
    else expect(seen.value).toEqual(value)
  })

  it('repeats a GET 1000 ms later with the same parameters', async () => {
    const sentAt: number[] = []
    const list = [fails(500, '忙'), ok('done')]
    p.httpHandler = () => {
      sentAt.push(Date.now())
      return list.shift()
    }
    const seen = follow(get('/gateway/x', { page: 1 }))
    // One millisecond short of the interval: the repeat must not have gone out yet.
    await vi.advanceTimersByTimeAsync(999)
    expect(p.requests).toHaveLength(1)
    await vi.advanceTimersByTimeAsync(1)
    expect(seen.value).toBe('done')
    expect(sentAt[1] - sentAt[0]).toBeGreaterThanOrEqual(1000)
    const [first, second] = p.requests as Array<{ data: Record<string, unknown> }>
    // Equal `data` includes `_t`, which is made once per call and not once per attempt.
    expect(second.data).toEqual(first.data)
    expect(first.data._t).toMatch(/^[0-9a-f]{32}$/)
  })

  it('shows the toast of a twice failing GET only when the repeat has answered', async () => {
    answerWith(fails(500, '第一次'), fails(500, '第二次'))
    const seen = follow(get('/gateway/x'))
    await vi.advanceTimersByTimeAsync(999)
    // The first failure is known by now, yet nothing is shown, because the repeat may still
    // succeed.
    expect(p.toasts).toEqual([])
    expect(seen.settled).toBe(0)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.toasts).toEqual([{ title: '第二次', icon: 'none', duration: TOAST_DURATION }])
  })

  it('adds _t to the caller’s own params record', async () => {
    answerWith(ok(1))
    const params: Record<string, unknown> = { q: '工会' }
    await get('/gateway/x', params)
    expect(params).toEqual({ q: '工会', _t: expect.stringMatching(/^[0-9a-f]{32}$/) })
    // The very object the caller passed is sent, so a caller sees `_t` appear in its own record.
    expect(p.requests[0].data).toBe(params)
  })
})

describe('addresses and headers', () => {
  // Only a path gets the gateway address in front. The scheme is recognised in either case, and a
  // full address keeps its spelling.
  it.each([
    ['a path gets the gateway address', '/gateway/a', `${BASE_API}/gateway/a`],
    [
      'a full https address is sent unchanged',
      'https://files.example.org/a',
      'https://files.example.org/a',
    ],
    [
      'so is an upper-case HTTP address',
      'HTTP://files.example.org/a',
      'HTTP://files.example.org/a',
    ],
  ])('%s', async (_name, url, sent) => {
    answerWith(ok(1))
    await post(url, {})
    expect(p.requests[0].url).toBe(sent)
  })

  it('sends the session headers in place of the caller’s token and keeps the rest', async () => {
    answerWith(ok(1))
    const options: RequestOptions = { header: { token: 'caller-token', appId: '42' } }
    await post('/gateway/a', {}, options)
    expect(p.requests[0]).toMatchObject({ method: 'POST', timeout: 60000 })
    // The stored token wins over the caller's, while `appId`, which the client does not set
    // itself, passes through.
    expect(p.requests[0].header).toEqual({
      token: 'stored-token',
      appId: '42',
      tenantid: '9001',
      appversion: APP_VERSION,
    })
  })

  it('sends an empty token when logged out', async () => {
    token.remove()
    answerWith(ok(1))
    await get('/gateway/a')
    // The token header stays present as an empty string after logging out; it is not left out.
    expect(p.requests[0].header).toMatchObject({ token: '', tenantid: '9001' })
  })

  it('keeps the session token from another site’s address', async () => {
    answerWith(ok(1))
    await get('https://elsewhere.example.com/api', {}, { header: { Token: 'caller' } })
    // The exact comparison also shows that the caller's `Token` is gone despite its capital
    // letter. The tenant and version headers still go to the other site.
    expect(p.requests[0].header).toEqual({ token: '', tenantid: '9001', appversion: APP_VERSION })
  })

  it('sends the fresh token on a repeat', async () => {
    const tokens: unknown[] = []
    const list = [fails(500, '忙'), ok(1)]
    p.httpHandler = (req) => {
      tokens.push(req.header?.token)
      return list.shift()
    }
    const seen = follow(get('/gateway/a'))
    await vi.advanceTimersByTimeAsync(500)
    // Changed halfway through the wait of 1000 ms. Each attempt builds its headers again, so the
    // repeat picks up the new value.
    token.set('renewed-token')
    await vi.advanceTimersByTimeAsync(500)
    expect(seen.value).toBe(1)
    expect(tokens).toEqual(['stored-token', 'renewed-token'])
  })
})

describe('cacheGet', () => {
  it('asks the gateway once, and again with refresh, replacing the remembered answer', async () => {
    answerWith(ok({ v: 1 }), ok({ v: 2 }))
    expect(await cacheGet('/gateway/dict', { type: 'a' })).toEqual({ v: 1 })
    expect(await cacheGet('/gateway/dict', { type: 'a' })).toEqual({ v: 1 })
    expect(p.requests).toHaveLength(1)
    expect(await cacheGet('/gateway/dict', { type: 'a' }, { refresh: true })).toEqual({ v: 2 })
    // Without `refresh` again: the value 2 shows that the refreshed answer was stored, and the
    // count of two requests that this read came from memory.
    expect(await cacheGet('/gateway/dict', { type: 'a' })).toEqual({ v: 2 })
    expect(p.requests).toHaveLength(2)
  })

  it('keeps answers of other parameters apart, and reuses a params record', async () => {
    p.httpHandler = (req) => ok((req.data as { type: string }).type)
    const params = { type: 'a' }
    expect(await cacheGet('/gateway/dict', params)).toBe('a')
    expect(await cacheGet('/gateway/dict', { type: 'b' })).toBe('b')
    // The same object as in the first call. The lookup must still find its entry, so it cannot
    // depend on the `_t` that changes with each request.
    expect(await cacheGet('/gateway/dict', params)).toBe('a')
    expect(p.requests).toHaveLength(2)
  })

  it('remembers nothing of a failed read', async () => {
    // The first call uses up both failures, one for its attempt and one for its repeat, which
    // leaves the third answer for the second call.
    answerWith(fails(500, '忙'), fails(500, '忙'), ok('later'))
    const seen = follow(cacheGet('/gateway/dict'))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.error).toMatchObject({ code: 500 })
    expect(sessionStore.length).toBe(0)
    expect(await cacheGet('/gateway/dict')).toBe('later')
    expect(p.requests).toHaveLength(3)
  })
})

describe('expired session', () => {
  // This code counts as a success, so the call resolves, here with undefined for want of `data`.
  // What the user notices of the lost session is a side effect.
  const expired: FakeHttpAnswer = { data: { code: 10401, msg: '登录失效' } }

  // `logins` counts openings of the login page, and `tokenKept` tells whether the stored token
  // survives. The token is dropped in one case only: no automatic redirect, and another page than
  // the login page on top.
  it.each([
    {
      name: 'on the login page nothing happens',
      top: 'pages/login/index',
      opts: {},
      logins: 0,
      toasts: [],
      tokenKept: true,
    },
    {
      name: 'elsewhere the login page opens',
      top: 'pages/my/index',
      opts: {},
      logins: 1,
      toasts: [],
      tokenKept: true,
    },
    {
      name: 'with no page open the login page opens',
      top: undefined,
      opts: {},
      logins: 1,
      toasts: [],
      tokenKept: true,
    },
    {
      name: 'autoRedirectLogin false drops the token and says so',
      top: 'pages/my/index',
      opts: { autoRedirectLogin: false },
      logins: 0,
      toasts: ['登录已失效，请重新登录！'],
      tokenKept: false,
    },
    {
      name: 'autoRedirectLogin false on the login page does nothing',
      top: 'pages/login/index',
      opts: { autoRedirectLogin: false },
      logins: 0,
      toasts: [],
      tokenKept: true,
    },
  ])('$name', async ({ top, opts, logins, toasts, tokenKept }) => {
    onTop(top)
    answerWith(expired)
    await expect(get('/gateway/me', {}, opts)).resolves.toBeUndefined()
    expect(toLogin).toHaveBeenCalledTimes(logins)
    expect(toastTexts()).toEqual(toasts)
    expect(token.get()).toBe(tokenKept ? 'stored-token' : '')
    // An expired session is no failure to the pipeline, so even a GET is sent just once.
    expect(p.requests).toHaveLength(1)
  })

  it('treats a page whose route merely resembles the login page as another page', async () => {
    // Begins with the login page's full route, so a comparison by prefix would wrongly keep the
    // login page from opening.
    onTop('pages/login/index-help')
    answerWith(expired)
    await get('/gateway/me')
    expect(toLogin).toHaveBeenCalledTimes(1)
  })
})

describe('uploads and downloads', () => {
  it('sends the file in the field "file" and reads the text answer as an envelope', async () => {
    // The answer is a string here, unlike those of `ok`, so the upload has to parse it before
    // there is an envelope to read.
    p.httpHandler = () => ({ data: '{"code":0,"msg":"","data":{"url":"/files/a.png"}}' })
    await expect(upload('/gateway/upload', 'blob:avatar')).resolves.toEqual({ url: '/files/a.png' })
    expect(p.uploads[0]).toMatchObject({
      url: `${BASE_API}/gateway/upload`,
      filePath: 'blob:avatar',
      name: 'file',
      header: { token: 'stored-token', tenantid: '9001', appversion: APP_VERSION },
    })
  })

  it('keeps a field name and form data given with the file', async () => {
    answerWith(ok(1))
    // The object form replaces the bare file path when the field name or extra form data matter; a
    // given `name` takes the place of 'file'.
    await upload('/gateway/upload', { filePath: 'blob:x', name: 'avatar', formData: { k: 'v' } })
    expect(p.uploads[0]).toMatchObject({ name: 'avatar', formData: { k: 'v' } })
  })

  // A transport failure shows no toast here, whereas `get` and `post` show the network toast. Text
  // that cannot be parsed ends as an empty failure, hence the default message.
  it.each([
    [
      'a failing code shows its message',
      fails(1, '文件过大'),
      ['文件过大'],
      { code: 1, msg: '文件过大', data: null },
    ],
    [
      'a transport failure is silent',
      transport('network'),
      [],
      new PlatformError('network', 'test: network'),
    ],
    [
      'a text answer that is no JSON shows the default text',
      { data: 'Bad Gateway' },
      ['系统异常,请稍后再试!'],
      {},
    ],
  ])('upload: %s, and is never repeated', async (_name, answer, toasts, error) => {
    // The second answer would let the call succeed if an upload were repeated.
    answerWith(answer, ok(1))
    const seen = follow(upload('/gateway/upload', 'blob:x'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.error).toEqual(error)
    expect(toastTexts()).toEqual(toasts)
    expect(p.uploads).toHaveLength(1)
  })

  it('download: the caller turns the file into an envelope', async () => {
    answerWith({ data: undefined })
    // Runs before the envelope is read: a finished download yields a file path and no code, so the
    // hook has to supply `code: 0` for the call to succeed.
    const downloadSuccess = vi.fn((res: { tempFilePath: string }) => ({
      data: { code: 0, data: res.tempFilePath },
    }))
    await expect(download('/gateway/export', { downloadSuccess })).resolves.toBe(
      `memory://${BASE_API}/gateway/export`,
    )
    expect(p.downloads[0].header).toMatchObject({ token: 'stored-token' })
  })

  it.each([
    ['an error envelope shows its message', { data: { code: 500, msg: '导出失败' } }, ['导出失败']],
    ['a transport failure is silent', transport('timeout'), []],
  ])('download: %s', async (_name, answer, toasts) => {
    // Without `downloadSuccess` the answer is read as it came, which is how the gateway's own
    // error message reaches the toast.
    answerWith(answer)
    await expect(download('/gateway/export')).rejects.toBeDefined()
    expect(toastTexts()).toEqual(toasts)
    expect(p.downloads).toHaveLength(1)
  })
})

describe('caller hooks', () => {
  it('handleSuccess sees the body before its code is read', async () => {
    answerWith({ data: { status: 'ok', rows: [1] } })
    // The body holds rows but no code; without this hook the call would be taken for a failure.
    const handleSuccess = vi.fn((body: { rows: number[] }) => ({ code: 0, data: body.rows }))
    await expect(get('/gateway/x', {}, { handleSuccess })).resolves.toEqual([1])
    expect(handleSuccess).toHaveBeenCalledWith({ status: 'ok', rows: [1] })
  })

  it('handleComplete follows every attempt', async () => {
    answerWith(fails(500, '忙'), ok(1))
    const handleComplete = vi.fn()
    const seen = follow(get('/gateway/x', {}, { handleComplete }))
    // Runs the waiting promises but leaves the clock alone, so just the first attempt has
    // completed.
    await vi.advanceTimersByTimeAsync(0)
    expect(handleComplete).toHaveBeenCalledTimes(1)
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.value).toBe(1)
    expect(handleComplete).toHaveBeenCalledTimes(2)
  })

  it('handleRequestCallBack gets the running request, which the caller can abort', async () => {
    // A promise that never settles keeps the request running until the hook aborts it.
    p.httpHandler = () => new Promise(() => {})
    const handleRequestCallBack = vi.fn((task: { abort(): void }) => task.abort())
    await expect(client.post('/gateway/x', {}, { handleRequestCallBack })).rejects.toMatchObject({
      code: 'abort',
    })
    // An abort is a platform error like a time-out, so it shows the network toast and is not
    // repeated.
    expect(toastTexts()).toEqual([GLOBAL_REQUEST_FAIL_MSG])
    expect(handleRequestCallBack).toHaveBeenCalledTimes(1)
  })

  it('handleFail turns a failure that is not the platform’s before the repeat', async () => {
    const broken = new TypeError('handler broke')
    let calls = 0
    p.httpHandler = () => {
      // Throws on the first request only; `calls` is already 1 when the repeat arrives.
      if (calls++ === 0) throw broken
      return ok('again')
    }
    const handleFail = vi.fn((e: Error) => ({ msg: `转换 ${e.message}` }))
    const seen = follow(get('/gateway/x', {}, { handleFail }))
    await vi.advanceTimersByTimeAsync(1000)
    expect(seen.value).toBe('again')
    // The hook receives the thrown error itself. What it returned is never shown, since the repeat
    // succeeds.
    expect(handleFail).toHaveBeenCalledWith(broken)
    expect(toastTexts()).toEqual([])
  })

  it('shows what handleFail made of a failure that is not the platform’s, once no repeat is left', async () => {
    p.httpHandler = () => {
      throw new TypeError('handler broke')
    }
    const handleFail = vi.fn((e: Error) => ({ msg: `转换 ${e.message}` }))
    const seen = follow(get('/gateway/x', {}, { handleFail }))
    await vi.advanceTimersByTimeAsync(1000)
    // The call rejects with the hook's plain record and not with the `TypeError`, so callers that
    // convert errors must expect their own shape.
    expect(seen.error).toEqual({ msg: '转换 handler broke' })
    expect(handleFail).toHaveBeenCalledTimes(2)
    expect(toastTexts()).toEqual(['转换 handler broke'])
  })
})
