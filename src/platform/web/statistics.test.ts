/*
 * Checks how usage events are queued, batched, posted and dropped, with the network replaced by
 * mocks. The first group works without an endpoint, so it sees only recording, copying and
 * trimming. The delivery group runs on a fake clock with a stubbed fetch: events are recorded
 * through track, moving the clock fires the batch timer and lets the promises settle, and batches
 * reads back what was posted. What remains in queued() then tells a delivered batch from one kept
 * for later. The tests for a hidden page add a mocked beacon beside fetch.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { STATISTICS_QUEUE_LIMIT, createWebStatistics, type WebStatistics } from './statistics'

/**
 * Compared as text with what fetch and the beacon were given; fetch is stubbed in each test that
 * uses it.
 */
const ENDPOINT = 'http://127.0.0.1:8788/partners/stats/collect'

describe('web statistics', () => {
  it('queues events in order, keeping a copy of the values as they were', () => {
    const statistics = createWebStatistics()
    const values: Record<string, unknown> = { appName: '工会服务', appId: '7' }
    statistics.trackEvent('clickWebApplication', values)
    // The change comes after recording. trackEvent stores a JSON round trip of the values, so the
    // queued event must still show the first appName.
    values.appName = 'changed later'
    statistics.trackEvent('other', {})
    expect(statistics.queued()).toEqual([
      {
        name: 'clickWebApplication',
        values: { appName: '工会服务', appId: '7' },
        time: expect.any(Number),
      },
      { name: 'other', values: {}, time: expect.any(Number) },
    ])
  })

  it('drops the oldest events once the queue is full, and never throws', () => {
    const statistics = createWebStatistics({ limit: 3 })
    // With a limit of 3, e1 to e3 fill the queue, then e4 pushes out e1 and e5 pushes out e2. The
    // odd event below pushes out e3, which leaves e4, e5 and odd.
    for (let i = 1; i <= 5; i++) statistics.trackEvent(`e${i}`, { i })
    // Spreading null gives an empty object, so this event is recorded with no values rather than
    // refused, and it counts towards the limit.
    expect(() =>
      statistics.trackEvent('odd', null as unknown as Record<string, unknown>),
    ).not.toThrow()
    expect(statistics.queued().map((event) => event.name)).toEqual(['e4', 'e5', 'odd'])
  })
})

describe('web statistics delivery', () => {
  let fetchMock: ReturnType<typeof vi.fn>
  // Held outside the tests so that afterEach can dispose of the instance; its listeners on window
  // and document would otherwise answer a pagehide fired by a later test.
  let statistics: WebStatistics | undefined

  /** The events of every batch posted so far, by name. */
  const batches = () =>
    fetchMock.mock.calls.map(([, init]) =>
      (JSON.parse(String(init.body)) as { events: Array<{ name: string }> }).events.map(
        (event) => event.name,
      ),
    )

  // Counts from `from`, so track(6, 'e', 20) records e20 to e25. The loop is synchronous: no
  // answer from fetch can settle between two of its events.
  function track(count: number, prefix = 'e', from = 1): void {
    for (let i = from; i < from + count; i++) statistics!.trackEvent(`${prefix}${i}`, { i })
  }

  beforeEach(() => {
    vi.useFakeTimers()
    // Events take their time from Date.now(), so a fixed start makes the exact times in a batch
    // predictable.
    vi.setSystemTime(new Date('2026-03-01T08:00:00Z'))
    // The status alone decides the outcome, as the sender does not read the body. Tests that need
    // another answer override this one, for a single call or for good.
    fetchMock = vi.fn(async () => new Response('{"code":0}', { status: 200 }))
    vi.stubGlobal('fetch', fetchMock)
  })

  afterEach(() => {
    // Disposed while the fake clock is still installed, so a pending timer is cleared on the clock
    // that made it.
    statistics?.dispose()
    statistics = undefined
    vi.unstubAllGlobals()
    vi.useRealTimers()
  })

  it('posts the waiting events as one JSON batch 2 s after the first, then forgets them', async () => {
    statistics = createWebStatistics({ endpoint: ENDPOINT })
    statistics.trackEvent('clickWebApplication', {
      clickUrl: '/pages/login/huiyuan',
      clickType: 0,
      clickName: '会员认证',
    })
    await vi.advanceTimersByTimeAsync(1000)
    statistics.trackEvent('second', {})
    // The first event set the timer at 0 ms and the second, at 1000 ms, did not restart it. At
    // 1999 ms nothing has left; the next millisecond fires it.
    await vi.advanceTimersByTimeAsync(999)
    expect(fetchMock).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    const [url, init] = fetchMock.mock.calls[0]
    expect(url).toBe(ENDPOINT)
    expect(init).toMatchObject({
      method: 'POST',
      keepalive: true,
      headers: { 'Content-Type': 'application/json' },
    })
    // The second time is one second later because the clock had moved 1000 ms before that event;
    // times are taken at recording, not at sending.
    expect(JSON.parse(String(init.body))).toEqual({
      events: [
        {
          name: 'clickWebApplication',
          values: { clickUrl: '/pages/login/huiyuan', clickType: 0, clickName: '会员认证' },
          time: Date.parse('2026-03-01T08:00:00Z'),
        },
        { name: 'second', values: {}, time: Date.parse('2026-03-01T08:00:01Z') },
      ],
    })
    expect(statistics.queued()).toEqual([])
    // After delivery nothing waits, so settling the batch sets no new timer.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
  })

  it('sends at once when 20 events wait, and the rest after the delay', async () => {
    statistics = createWebStatistics({ endpoint: ENDPOINT })
    track(19)
    expect(fetchMock).not.toHaveBeenCalled()
    // e20 brings the waiting count to 20 and sends at once, inside trackEvent. e21 to e25 arrive
    // while that batch is on its way, so they neither join it nor start a timer.
    track(6, 'e', 20)
    // Moving the clock by nothing still lets the fetch promise settle, which removes the 20 sent
    // events and starts a new delay for the other five.
    await vi.advanceTimersByTimeAsync(0)
    expect(batches()).toEqual([Array.from({ length: 20 }, (_, i) => `e${i + 1}`)])
    expect(statistics.queued().map((event) => event.name)).toEqual([
      'e21',
      'e22',
      'e23',
      'e24',
      'e25',
    ])
    await vi.advanceTimersByTimeAsync(2000)
    expect(batches()[1]).toEqual(['e21', 'e22', 'e23', 'e24', 'e25'])
    expect(statistics.queued()).toEqual([])
  })

  it('sends one batch at a time: events recorded meanwhile wait for the answer', async () => {
    let answer: (response: Response) => void = () => {}
    // The post stays open until the test calls answer, which is the real resolver only once fetch
    // has been called.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)))
    statistics = createWebStatistics({ endpoint: ENDPOINT })
    track(20)
    // These make a full batch too, but while one is on its way neither the size nor the delay may
    // start another, even after 5 s.
    track(20, 'f')
    await vi.advanceTimersByTimeAsync(5000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    answer(new Response('', { status: 200 }))
    // Settling removes the first 20 events and finds 20 more waiting, a full batch, so the second
    // post leaves without a delay.
    await vi.advanceTimersByTimeAsync(0)
    expect(batches()).toHaveLength(2)
    expect(batches()[1]).toEqual(Array.from({ length: 20 }, (_, i) => `f${i + 1}`))
  })

  it.each([
    ['the network fails', () => Promise.reject(new TypeError('Failed to fetch'))],
    ['the collector answers 503', async () => new Response('', { status: 503 })],
    ['the collector is busy (429)', async () => new Response('', { status: 429 })],
    [
      'fetch throws at once',
      () => {
        // Thrown before any promise exists, so it reaches the sender's catch block rather than its
        // rejection handler; both must keep the batch.
        throw new TypeError('blocked')
      },
    ],
  ])('keeps the batch when %s and sends it with the next one', async (_case, failure) => {
    // Applies to the first post only; the second gets the 200 answer from beforeEach.
    fetchMock.mockImplementationOnce(failure)
    statistics = createWebStatistics({ endpoint: ENDPOINT })
    track(2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    expect(statistics.queued().map((event) => event.name)).toEqual(['e1', 'e2'])
    // Nothing is retried on its own: the next event carries the failed ones.
    await vi.advanceTimersByTimeAsync(10000)
    expect(fetchMock).toHaveBeenCalledTimes(1)
    // Three events now wait, below the batch size of 20, so e3 starts a fresh 2 s timer instead of
    // sending at once.
    track(1, 'e', 3)
    await vi.advanceTimersByTimeAsync(2000)
    expect(batches()[1]).toEqual(['e1', 'e2', 'e3'])
    expect(statistics.queued()).toEqual([])
  })

  it('drops a batch the collector refuses as malformed, so later events still arrive', async () => {
    // A 400 counts as settled for good, so the batch leaves the queue as a delivered one would.
    // Kept, it would be at the head of each later batch and be refused again.
    fetchMock.mockImplementationOnce(async () => new Response('', { status: 400 }))
    statistics = createWebStatistics({ endpoint: ENDPOINT })
    track(1)
    await vi.advanceTimersByTimeAsync(2000)
    expect(statistics.queued()).toEqual([])
    track(1, 'e', 2)
    await vi.advanceTimersByTimeAsync(2000)
    expect(batches()).toEqual([['e1'], ['e2']])
  })

  it('bounds the queue while the collector cannot be reached, dropping the oldest', async () => {
    fetchMock.mockImplementation(() => Promise.reject(new TypeError('offline')))
    statistics = createWebStatistics({ endpoint: ENDPOINT, limit: 30 })
    // Five rounds record 50 events against a limit of 30, so the 20 oldest, rounds 0 and 1, are
    // dropped and r2-1 to r4-10 remain. From round 3 on, events fall off the front while a batch
    // is on its way, so the count of events being sent must shrink with them.
    for (let round = 0; round < 5; round++) {
      track(10, `r${round}-`)
      await vi.advanceTimersByTimeAsync(2000)
    }
    const names = statistics.queued().map((event) => event.name)
    expect(names).toHaveLength(30)
    expect(names[0]).toBe('r2-1')
    expect(names[29]).toBe('r4-10')
  })

  it.each([
    ['without an endpoint (statistics off)', ''],
    ['with an endpoint that never answers', ENDPOINT],
  ])('holds at most the default limit %s, the newest events', async (_name, endpoint) => {
    // A post that never settles keeps its events in the queue, where they count towards the limit
    // like the waiting ones.
    fetchMock.mockImplementation(() => new Promise(() => undefined))
    statistics = createWebStatistics({ endpoint })
    track(STATISTICS_QUEUE_LIMIT * 3)
    await vi.advanceTimersByTimeAsync(10000)
    const names = statistics.queued().map((event) => event.name)
    expect(names).toHaveLength(STATISTICS_QUEUE_LIMIT)
    expect(names.at(-1)).toBe(`e${STATISTICS_QUEUE_LIMIT * 3}`)
    // With a limit of 500, 1500 events are recorded and e1001 to e1500 remain.
    expect(names[0]).toBe(`e${STATISTICS_QUEUE_LIMIT * 2 + 1}`)
  })

  it('keeps events in memory and posts nothing without an endpoint', async () => {
    statistics = createWebStatistics()
    // More than a full batch of 20, so that reaching the batch size is shown not to send either.
    track(25)
    await vi.advanceTimersByTimeAsync(10000)
    // No page listeners are added without an endpoint, so this event finds no handler of the
    // instance.
    window.dispatchEvent(new Event('pagehide'))
    expect(fetchMock).not.toHaveBeenCalled()
    expect(statistics.queued()).toHaveLength(25)
  })

  describe('when the page is hidden', () => {
    let sendBeacon: ReturnType<typeof vi.fn>

    beforeEach(() => {
      sendBeacon = vi.fn(() => true)
      // Defined on navigator itself and configurable, so that afterEach can delete it again.
      Object.defineProperty(navigator, 'sendBeacon', { value: sendBeacon, configurable: true })
    })

    afterEach(() => {
      Reflect.deleteProperty(navigator, 'sendBeacon')
    })

    it('hands the waiting events to a beacon as JSON text instead of waiting for the timer', async () => {
      statistics = createWebStatistics({ endpoint: ENDPOINT })
      track(3)
      // The listener runs synchronously inside dispatchEvent, so the beacon can be checked without
      // moving the clock.
      window.dispatchEvent(new Event('pagehide'))
      expect(sendBeacon).toHaveBeenCalledTimes(1)
      const [url, data] = sendBeacon.mock.calls[0]
      expect(url).toBe(ENDPOINT)
      expect(typeof data).toBe('string')
      expect(JSON.parse(data as string).events.map((e: { name: string }) => e.name)).toEqual([
        'e1',
        'e2',
        'e3',
      ])
      expect(statistics.queued()).toEqual([])
      await vi.advanceTimersByTimeAsync(2000)
      expect(fetchMock).not.toHaveBeenCalled()
    })

    it('keeps the events when the browser refuses the beacon', async () => {
      // False means the browser did not take the data; the events are removed from the queue only
      // after a true.
      sendBeacon.mockReturnValue(false)
      statistics = createWebStatistics({ endpoint: ENDPOINT })
      track(2)
      window.dispatchEvent(new Event('pagehide'))
      expect(statistics.queued()).toHaveLength(2)
      // Hiding the page cleared the timer, so it takes this new event to start another and carry
      // the two kept ones along.
      track(1, 'e', 3)
      await vi.advanceTimersByTimeAsync(2000)
      expect(batches()).toEqual([['e1', 'e2', 'e3']])
    })
  })

  it('refuses values that cannot be sent without spoiling the batch, and never throws', async () => {
    statistics = createWebStatistics({ endpoint: ENDPOINT })
    const cyclic: Record<string, unknown> = {}
    // JSON.stringify throws on a cycle. That happens while the values are copied, before anything
    // is queued, so the event is lost alone and the batch stays sendable.
    cyclic.self = cyclic
    expect(() => {
      statistics!.trackEvent('cyclic', cyclic)
      statistics!.trackEvent('', { unnamed: true })
      statistics!.trackEvent('fine', { ok: 1 })
    }).not.toThrow()
    await vi.advanceTimersByTimeAsync(2000)
    expect(batches()).toEqual([['fine']])
  })
})
