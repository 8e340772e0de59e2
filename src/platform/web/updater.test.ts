/*
 * Checks when the update offer asks the user and when it reloads the page, with the network, the
 * dialog and the reload all replaced by mocks. A test sets the answer for version.json through
 * serve, decides how the dialog ends, runs the offer and then looks at the recorded calls. No
 * service worker is handed to the updater here, so an accepted offer ends in a plain
 * location.reload().
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showConfirmDialog } from 'vant'

// Vitest hoists these mocks above the imports, so the showConfirmDialog imported above is the mock
// as well.
vi.mock('vant', () => ({ showConfirmDialog: vi.fn() }))
vi.mock('vant/es/dialog/style', () => ({}))

/**
 * Only the types are taken statically; the functions come from the fresh import before each test.
 */
let offerNewBuild: typeof import('./updater').offerNewBuild
let createWebUpdater: typeof import('./updater').createWebUpdater

beforeEach(async () => {
  // The test setup loaded the platform, updater included, before the dialog was mocked; and
  // every test is a run of its own, in which the member is asked about a newer build once.
  vi.resetModules()
  ;({ offerNewBuild, createWebUpdater } = await import('./updater'))
})

const RUNNING = 'mb1x2y3-0a1b2c3d'

/**
 * Takes a function rather than a finished Response, because a response body can be read only once.
 * The returned mock gives access to the fetch arguments.
 */
function serve(answer: () => Promise<Response>) {
  const fetchMock = vi.fn(answer)
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status }))

let reload: ReturnType<typeof vi.spyOn>

beforeEach(() => {
  // Replacing the location object would make the test window navigate away.
  reload = vi.spyOn(window.location, 'reload').mockImplementation(() => {})
  // Clears the calls and the outcome set by the previous test, which would otherwise spoil the
  // call counts.
  vi.mocked(showConfirmDialog).mockReset()
})

afterEach(() => vi.unstubAllGlobals())

describe('web update offer', () => {
  it('offers a newer build and reloads when the user agrees', async () => {
    // Any id that differs from RUNNING counts as newer; the ids are not ordered, and the version
    // field is not read.
    const fetchMock = serve(json({ buildId: 'mb9z-ffffffff', version: '2.0.41' }))
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    await offerNewBuild(RUNNING)
    const [address, init] = fetchMock.mock.calls[0] as unknown as [URL, RequestInit]
    expect(String(address)).toMatch(/\/version\.json$/)
    expect(init).toEqual({ cache: 'no-store' })
    expect(showConfirmDialog).toHaveBeenCalledWith(
      expect.objectContaining({
        title: '发现新版本',
        confirmButtonText: '立即更新',
        cancelButtonText: '稍后再说',
      }),
    )
    expect(reload).toHaveBeenCalledTimes(1)
  })

  it('stays on the running build when the user says later', async () => {
    serve(json({ buildId: 'mb9z-ffffffff' }))
    vi.mocked(showConfirmDialog).mockRejectedValue('cancel')
    // The dialog's rejection is caught inside offerNewBuild, so saying later must not reach the
    // caller as an error.
    await expect(offerNewBuild(RUNNING)).resolves.toBeUndefined()
    expect(showConfirmDialog).toHaveBeenCalledTimes(1)
    expect(reload).not.toHaveBeenCalled()
  })

  // The first case stops because both ids are equal. The other four make the published id an empty
  // string, which also ends the offer before the dialog is loaded.
  it.each([
    ['the same build is published', json({ buildId: RUNNING, version: '2.0.40' })],
    ['the version file is missing', json({ message: 'not found' }, 404)],
    ['the answer is no JSON', () => Promise.resolve(new Response('<html></html>'))],
    ['the answer has no build id', json({ version: '2.0.41' })],
    ['the network is down', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('offers nothing when %s', async (_name, answer) => {
    serve(answer)
    await expect(offerNewBuild(RUNNING)).resolves.toBeUndefined()
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('offers nothing when the running build has no id', async () => {
    serve(json({ buildId: 'mb9z-ffffffff' }))
    // The empty string has to be passed explicitly: undefined would select the default, the id
    // defined by the build.
    await offerNewBuild('')
    expect(showConfirmDialog).not.toHaveBeenCalled()
  })

  it('the launch call starts the check and returns at once', async () => {
    serve(json({ buildId: 'mb9z-ffffffff' }))
    vi.mocked(showConfirmDialog).mockResolvedValue('confirm')
    expect(createWebUpdater(RUNNING).checkUpdate()).toBeUndefined()
    // checkUpdate hands back no promise to await, so the test polls until the reload has happened.
    await vi.waitFor(() => expect(reload).toHaveBeenCalledTimes(1))
  })
})
