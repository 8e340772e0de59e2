/*
 * Tests when the service worker is registered and how a newer one takes over from the running
 * build, with fake timers and a doubled worker host. A test sets the published build and the
 * member's answer, registers the double through `started` and then fires the worker's events by
 * hand. What the page does in reply is collected in `order`, so that the sequence of take-over and
 * reload can be checked as well as the calls. The last groups cover the registration conditions,
 * the wait for a quiet network and the checks for a newer worker.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog } from 'vant'
import { INSTALL_WAIT_MS, TAKE_OVER_WAIT_MS, type WorkerHost } from './installable'
import {
  LONGEST_WAIT_MS,
  QUIET_MS,
  takesServiceWorker,
  whenNetworkQuiet,
} from './installable-start'

// Vitest hoists these mocks above the imports, so the code under test gets the doubled dialog too.
vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog/style', () => ({}))

const RUNNING = __VELMORA_BUILD_ID__
/**
 * Any id that differs from RUNNING counts as another build.
 */
const NEWER = 'mb9z-ffffffff'

/**
 * Filled afresh before each test. The tests call through these variables, because a static import
 * would keep the state of the test before.
 */
let installable: typeof import('./installable')
let updater: typeof import('./updater')

/** A service worker registration whose newer worker is installing, waiting or absent. */
interface RegistrationDouble {
  installing: object | null
  waiting: object | null
}

let reload: ReturnType<typeof vi.spyOn>
/** What the page did, in order: the newer worker told to take over, the page reloaded. */
let order: string[]

/** Registers the worker on workbox-window's Workbox doubled; the test fires its events. */
async function started(registration: RegistrationDouble) {
  const listeners = new Map<string, Array<() => void>>()
  const host: WorkerHost = {
    addEventListener: (type, listener) =>
      void listeners.set(type, [...(listeners.get(type) ?? []), listener]),
    register: () =>
      Promise.resolve(
        Object.assign(registration, {
          // Object.assign adds `update` to the test's own object and returns that same object, so
          // a later change to `installing` or `waiting` is seen by the code under test.
          update: () => Promise.resolve(),
        }) as unknown as ServiceWorkerRegistration,
      ),
    messageSkipWaiting: () => void order.push('skip waiting'),
  }
  // The second argument subscribes to the app coming back; here that never happens.
  await installable.registerWorker(host, () => undefined)
  // Listeners run synchronously, so their direct effects can be checked right after `fire`.
  return { fire: (type: 'waiting' | 'controlling') => listeners.get(type)?.forEach((l) => l()) }
}

function publish(buildId: string) {
  vi.stubGlobal(
    'fetch',
    vi.fn(() => Promise.resolve(new Response(JSON.stringify({ buildId })))),
  )
}

beforeEach(async () => {
  // Every test is a run of its own: the member is asked about a newer build once per run.
  vi.resetModules()
  installable = await import('./installable')
  updater = await import('./updater')
  // Loaded ahead, and before the timers are faked, so that showing the dialog later needs only
  // promises to run.
  await import('./update-dialog')
  vi.useFakeTimers()
  order = []
  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => void order.push('reload'))
  // The dialog double outlives the module reset, so its calls and its answer are cleared here.
  vi.mocked(showConfirmDialog).mockReset()
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/** Lets the page's promises (the dialog's code is loaded already) and timers due now run. */
async function settled(): Promise<void> {
  // One round may finish only part of a chain of promises, each step of which queues the next; ten
  // rounds leave room for the longer ones.
  for (let round = 0; round < 10; round++) await vi.advanceTimersByTimeAsync(0)
}

/** How the member answers the question about a newer build. */
function member(answer: 'agrees' | 'says later') {
  // A rejected promise stands for "later", as the dialog rejects when it is cancelled.
  vi.mocked(showConfirmDialog).mockImplementation(() =>
    answer === 'agrees' ? Promise.resolve('confirm') : Promise.reject(new Error('cancel')),
  )
}

/** A newer build is published and its worker waits; the member answers the question. */
async function newerWorkerWaiting(answer: 'agrees' | 'says later') {
  // Both must be set before the event, which leads to the build being fetched and the question
  // asked.
  publish(NEWER)
  member(answer)
  const worker = await started({ installing: null, waiting: {} })
  worker.fire('waiting')
  await settled()
  return worker
}

describe('a newer build’s worker', () => {
  it('is offered once; on yes it takes over first and the page reloads when it has', async () => {
    const worker = await newerWorkerWaiting('agrees')
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    // The yes alone must not reload: the page waits until the new worker controls it.
    expect(order).toEqual(['skip waiting'])
    worker.fire('controlling')
    expect(order).toEqual(['skip waiting', 'reload'])
    // Passes the take-over limit to show that the fallback does not reload a second time.
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('stays waiting when the member says later, and is not offered again in the run', async () => {
    const worker = await newerWorkerWaiting('says later')
    // The question could come back by two ways, the version check and another 'waiting' event;
    // neither may ask again.
    await updater.offerNewBuild(RUNNING)
    worker.fire('waiting')
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(order).toEqual([])
  })

  it('takes over without a question when the page runs its build already', async () => {
    // The published id equals the page's own, so the waiting worker is let in without a question,
    // and its taking control causes no reload.
    publish(RUNNING)
    const worker = await started({ installing: null, waiting: {} })
    worker.fire('waiting')
    await settled()
    worker.fire('controlling')
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(showConfirmDialog).not.toHaveBeenCalled()
    expect(order).toEqual(['skip waiting'])
  })

  it('the first worker taking the page reloads nothing', async () => {
    // With no newer worker and no yes given, 'controlling' only means that a first worker has
    // arrived.
    const worker = await started({ installing: null, waiting: null })
    worker.fire('controlling')
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(order).toEqual([])
  })

  it('reloads anyway when the newer worker never takes the page', async () => {
    // 'controlling' is never fired here, so only the time limit can bring the reload.
    await newerWorkerWaiting('agrees')
    await vi.advanceTimersByTimeAsync(TAKE_OVER_WAIT_MS)
    expect(order).toEqual(['skip waiting', 'reload'])
  })
})

describe('the version check and the worker knowing of the same build', () => {
  it('ask one question, whose yes lets the waiting worker take over before the reload', async () => {
    publish(NEWER)
    member('agrees')
    const worker = await started({ installing: null, waiting: {} })
    // Not awaited yet, so the check is still under way when the worker reports the same build.
    const check = updater.offerNewBuild(RUNNING)
    worker.fire('waiting')
    await check
    await settled()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    worker.fire('controlling')
    expect(order).toEqual(['skip waiting', 'reload'])
  })

  it('a yes while the worker is still installing waits for it', async () => {
    publish(NEWER)
    member('agrees')
    const registration: RegistrationDouble = { installing: {}, waiting: null }
    const worker = await started(registration)
    void updater.offerNewBuild(RUNNING)
    await vi.advanceTimersByTimeAsync(1000)
    expect(order).toEqual([])
    // The same object moves from installing to waiting before the event, as the registration of a
    // real browser would show it.
    registration.waiting = registration.installing
    registration.installing = null
    worker.fire('waiting')
    await settled()
    worker.fire('controlling')
    expect(order).toEqual(['skip waiting', 'reload'])
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
  })

  it.each([
    ['installs none in time', { installing: {}, waiting: null }, INSTALL_WAIT_MS],
    ['has no newer worker', { installing: null, waiting: null }, 0],
  ])('a yes reloads at once when the worker %s', async (_name, registration, wait) => {
    publish(NEWER)
    member('agrees')
    await started(registration)
    void updater.offerNewBuild(RUNNING)
    await vi.advanceTimersByTimeAsync(wait)
    // No 'skip waiting' is expected, since no worker is waiting to receive it.
    expect(order).toEqual(['reload'])
  })
})

describe('where a worker is registered', () => {
  // An empty object is enough, because only the presence of the property is checked.
  const serviceWorker = {}
  it.each([
    ['a secure page with the API', { isSecureContext: true, navigator: { serviceWorker } }, true],
    ['a page on plain http', { isSecureContext: false, navigator: { serviceWorker } }, false],
    ['a browser without the API', { isSecureContext: true, navigator: {} }, false],
    [
      'the native shell',
      {
        isSecureContext: true,
        navigator: { serviceWorker },
        Capacitor: { isNativePlatform: () => true },
      },
      false,
    ],
    [
      'a page that has the bridge but is no native app',
      {
        isSecureContext: true,
        navigator: { serviceWorker },
        Capacitor: { isNativePlatform: () => false },
      },
      true,
    ],
  ])('%s: %s', (_name, where, takes) => {
    // The last two cases differ only in what isNativePlatform answers: having the bridge does not
    // by itself rule a worker out.
    expect(takesServiceWorker(where)).toBe(takes)
  })
})

describe('the worker waits for a quiet network', () => {
  // The callback handed to the observer; calling it plays a resource that has just finished.
  let resourceDone: (() => void) | undefined
  beforeEach(() => {
    // The quiet is a difference between performance.now() readings, so that clock has to advance
    // together with setTimeout.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'performance'] })
    vi.stubGlobal(
      'PerformanceObserver',
      class {
        constructor(callback: () => void) {
          resourceDone = callback
        }
        observe() {}
        disconnect() {
          resourceDone = undefined
        }
      },
    )
  })
  afterEach(() => {
    vi.useRealTimers()
    vi.unstubAllGlobals()
  })

  // With a file at 1500 ms, the first check at 2000 sees 500 ms of quiet and waits 1500 more,
  // ending at 3500. Files every second for 40 seconds never leave 2000 ms of quiet, so the limit
  // of 20000 ends the wait.
  it.each([
    ['nothing more comes', [], QUIET_MS],
    ['a file comes 1.5 s in, then nothing', [1500], 1500 + QUIET_MS],
    [
      'files keep coming every second',
      Array.from({ length: 40 }, (_, i) => (i + 1) * 1000),
      LONGEST_WAIT_MS,
    ],
  ])('starts when %s', (_, arrivals, expectedAt) => {
    const done = vi.fn()
    whenNetworkQuiet(done)
    for (const at of arrivals) setTimeout(() => resourceDone?.(), at)
    // Stopping one millisecond short and then taking that last one pins the exact moment of the
    // call.
    vi.advanceTimersByTime(expectedAt - 1)
    expect(done).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(done).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(LONGEST_WAIT_MS)
    expect(done).toHaveBeenCalledTimes(1)
  })
})

describe('asking for a newer worker', () => {
  /** A worker host whose registration's `update` is `update`; nothing newer is waiting. */
  const hostWith = (update: () => Promise<void>): WorkerHost => ({
    addEventListener: () => undefined,
    register: () =>
      Promise.resolve({
        installing: null,
        waiting: null,
        update,
      } as unknown as ServiceWorkerRegistration),
    messageSkipWaiting: () => undefined,
  })

  it('happens at start and when the app comes back, once a minute at most', async () => {
    const update = vi.fn(() => Promise.resolve())
    let comeBack: () => void = () => {}
    // Keeps the listener, so that the test decides when the app comes back.
    await installable.registerWorker(hostWith(update), (listener) => (comeBack = listener))
    await settled()
    expect(update).toHaveBeenCalledTimes(1)

    // Back within the minute: not asked again; after it, asked once however often it comes back.
    vi.advanceTimersByTime(30000)
    comeBack()
    await settled()
    expect(update).toHaveBeenCalledTimes(1)
    vi.advanceTimersByTime(installable.UPDATE_EVERY_MS)
    comeBack()
    // The first return starts a new interval and this one falls inside it, so the total is two and
    // not three.
    comeBack()
    await settled()
    expect(update).toHaveBeenCalledTimes(2)
  })

  it('leaves a browser that cannot check quietly as it is', async () => {
    const update = vi.fn(() => Promise.reject(new Error('offline')))
    await expect(
      installable.registerWorker(hostWith(update), () => undefined),
    ).resolves.toBeUndefined()
    await settled()
    // Shows that the failing check was really made, as the promise would also resolve without one.
    expect(update).toHaveBeenCalledTimes(1)
  })
})
