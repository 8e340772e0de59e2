/**
 * The cases every platform implementation passes: what the app relies on whatever it runs on.
 * Each implementation's test file runs them with a driver, which plays the device and the user
 * for that implementation (what an earlier run stored, a server that cannot be reached, the
 * scanner's 取消, the app going to the background, a framed page posting a message).
 *
 * What plays the device for each implementation:
 *
 * | capability         | web (browser)              | native (plugins' web side, doubles) | testing     |
 * | ------------------ | -------------------------- | ----------------------------------- | ----------- |
 * | storage, flags     | localStorage               | Preferences on localStorage         | in memory   |
 * | system information | window, user agent         | Device, window                      | in memory   |
 * | http, files        | fetch, object URLs, <a>    | fetch, Filesystem + Share doubles   | handler     |
 * | scanner            | camera view, its 取消      | ML Kit scanner double               | queue       |
 * | picture chooser    | file input                 | Camera's file input                 | queue       |
 * | launcher           | refuses                    | AppLauncher double, WeChat refuses  | sets        |
 * | network            | online/offline events      | Network on online/offline events    | action      |
 * | app state          | visibility, page show/hide | App on visibility                   | action      |
 * | frames             | window messages            | window messages                     | action      |
 * | back key           | none (history: onPop)      | App double's backButton             | pressBack   |
 * | links from outside | none (a new page load)     | App double's appUrlOpen             | openLink    |
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { BASE_API } from '@/config/settings'
import { isPlatformError } from '@/platform'
import type { AppState, NetworkStatus, Platform, PlatformError } from '@/platform'
import * as userPaths from '@/services/contract/user'

export type StorePart = 'storage' | 'flags'

export interface PlatformDriver<P extends Platform = Platform> {
  /** A platform on the driver's device: a second one finds what the first stored, as a reload does. */
  open(): P
  /** What an earlier run left on the device. */
  seed(part: StorePart, key: string, value: string): void
  /** What the device holds now (undefined for nothing). */
  stored(part: StorePart, key: string): string | undefined
  /** Waits until the writes made so far have reached the device. */
  persisted(p: P): Promise<void>
  /** The device refuses every write from now on. */
  refuseWrites(): void
  /** Requests from now on reach no server ('no-server') or never get an answer ('never'). */
  answerRequests(p: P, outcome: 'no-server' | 'never'): void
  /** The gateway answers requests from now on with this status, body text and content type. */
  answerWith(p: P, status: number, body: string, contentType: string): void
  /** The user closes the scanner that `scan` opened. */
  cancelScan(p: P): Promise<void>
  /** The user closes the picture chooser without choosing. */
  closeImageChooser(p: P): Promise<void>
  /** The device loses or finds its connection. */
  setOnline(p: P, online: boolean): void
  /** The app goes to the background or comes back, announced by every signal the system has. */
  setAppState(p: P, state: AppState): void
  /** A frame on the page, for framed-page cases. */
  frame(): HTMLIFrameElement
  /** The page in `from` (null: the app's own window), of `origin`, posts `data`. */
  post(p: P, from: HTMLIFrameElement | null, data: unknown, origin: string): void
  /** Downloads from now on are answered with this status, body text and content type. */
  serveFile(p: P, status: number, body: string, contentType: string): void
  /** The files offered to the user so far: the name each was offered under, and its text. */
  savedFiles(p: P): Promise<Array<{ name: string; text: string }>>
  /** Where an offered file goes on the driver's device: the downloads, or the share sheet. */
  offersFilesAs: 'downloaded' | 'shared'
  /** The system's back key, where the implementation has one of its own (a browser has not). */
  pressBack?(p: P): void
  /** How often the app has been left so far. */
  timesLeft?(p: P): number
  /**
   * A link to the app naming the page `path` ("/pages/x/y?q=1") is opened from outside while
   * the app runs, in the form the system delivers it; where the implementation hears of such links.
   */
  openLink?(p: P, path: string): void
  cleanup?(): void
}

async function failureOf(run: () => Promise<unknown>): Promise<unknown> {
  try {
    await run()
  } catch (error) {
    return error
  }
  throw new Error('expected a failure')
}

function expectCode(error: unknown, code: PlatformError['code']): void {
  expect(isPlatformError(error), `a PlatformError, not ${String(error)}`).toBe(true)
  expect(error).toMatchObject({ code, message: expect.any(String) })
}

/** Runs the shared cases against the platforms `makeDriver` gives, one fresh driver per case. */
export function runPlatformContract<P extends Platform>(
  name: string,
  makeDriver: () => PlatformDriver<P>,
): void {
  let driver: PlatformDriver<P>
  beforeEach(() => {
    driver = makeDriver()
  })
  afterEach(() => driver.cleanup?.())

  const ready = async () => {
    const p = driver.open()
    await p.ready()
    return p
  }

  describe(`${name}: storage`, () => {
    it('reads what an earlier run stored once ready, flags apart from plain keys', async () => {
      driver.seed('storage', 'token', 'plain')
      driver.seed('flags', 'token', 'flag')
      const p = await ready()
      expect(p.storage.getItem('token')).toBe('plain')
      expect(p.flags.get('token')).toBe('flag')
      expect(p.storage.keys()).toEqual(['token'])
      expect(p.storage.getItem('missing')).toBe('')
      expect(p.flags.get('missing')).toBe('')
    })

    it('keeps what the app wrote before ready() over what the device had', async () => {
      driver.seed('storage', 'changed', 'old')
      driver.seed('storage', 'removed', 'old')
      driver.seed('storage', 'kept', 'old')
      const p = driver.open()
      p.storage.setItem('changed', 'new')
      p.storage.removeItem('removed')
      p.flags.set('early', 'yes')
      expect(p.storage.getItem('changed')).toBe('new')
      await p.ready()
      const read = (q: Platform) => ['changed', 'removed', 'kept'].map((k) => q.storage.getItem(k))
      expect(read(p)).toEqual(['new', '', 'old'])
      expect(p.flags.get('early')).toBe('yes')
      await driver.persisted(p)
      const reopened = await ready()
      expect(read(reopened)).toEqual(['new', '', 'old'])
      expect(reopened.flags.get('early')).toBe('yes')
    })

    it('answers a write at once and stores it in the background', async () => {
      const p = await ready()
      p.storage.setItem('city', '{"name":"杭州"}')
      p.flags.set('consent', '1')
      expect(p.storage.getItem('city')).toBe('{"name":"杭州"}')
      await driver.persisted(p)
      expect(driver.stored('storage', 'city')).toBe('{"name":"杭州"}')
      expect(driver.stored('flags', 'consent')).toBe('1')
      p.storage.removeItem('city')
      p.flags.remove('consent')
      await driver.persisted(p)
      expect(driver.stored('storage', 'city')).toBeUndefined()
      expect(driver.stored('flags', 'consent')).toBeUndefined()
    })

    it('clears the plain keys only', async () => {
      driver.seed('storage', 'stored', 'x')
      driver.seed('flags', 'answer', '-1')
      const p = await ready()
      p.storage.setItem('written', 'y')
      p.storage.clear()
      expect(p.storage.keys()).toEqual([])
      expect(p.flags.get('answer')).toBe('-1')
      await driver.persisted(p)
      const reopened = await ready()
      expect(reopened.storage.keys()).toEqual([])
      expect(reopened.flags.get('answer')).toBe('-1')
    })

    it('keeps a write the device refuses for the run, without throwing', async () => {
      const p = await ready()
      driver.refuseWrites()
      expect(() => p.storage.setItem('big', 'value')).not.toThrow()
      expect(() => p.flags.set('flag', 'on')).not.toThrow()
      await driver.persisted(p)
      expect(p.storage.getItem('big')).toBe('value')
      expect(p.flags.get('flag')).toBe('on')
    })

    it('answers the system information at once after ready()', async () => {
      const p = await ready()
      const info = p.app.getSystemInfo()
      expect(info.osName).toEqual(expect.any(String))
      expect(info.safeAreaInsets).toEqual({
        top: expect.any(Number),
        right: expect.any(Number),
        bottom: expect.any(Number),
        left: expect.any(Number),
      })
      expect(p.app.getSystemInfo()).toBe(info)
    })
  })

  describe(`${name}: requests`, () => {
    const GATEWAY = `${BASE_API}${userPaths.infoDetails}`

    it("answers with the server's status and headers, a JSON body parsed", async () => {
      const p = await ready()
      driver.answerWith(p, 401, '{"code":10401,"msg":"登录失效"}', 'application/json;charset=UTF-8')
      const answer = await p.http.request({
        url: GATEWAY,
        method: 'GET',
        header: { token: 't', tenantid: '1' },
        data: { _t: 1 },
      }).promise
      expect(answer.statusCode).toBe(401)
      expect(answer.data).toEqual({ code: 10401, msg: '登录失效' })
      const type = Object.entries(answer.header).find(
        ([key]) => key.toLowerCase() === 'content-type',
      )
      expect(type?.[1]).toMatch(/^application\/json/)
    })

    it.each([
      ['a text answer as its text', 'text/html', 'json', '<p>维护中</p>'],
      ['a JSON answer asked as text as its text', 'application/json', 'text', '{"code":0}'],
    ] as const)('answers %s', async (_, contentType, dataType, body) => {
      const p = await ready()
      driver.answerWith(p, 200, body, contentType)
      const answer = await p.http.request({ url: GATEWAY, method: 'POST', data: {}, dataType })
        .promise
      expect(answer).toMatchObject({ statusCode: 200, data: body })
    })
  })

  describe(`${name}: failures carry a code`, () => {
    it('a request that reaches no server fails with "network"', async () => {
      const p = await ready()
      driver.answerRequests(p, 'no-server')
      const task = p.http.request({ url: `${BASE_API}/gateway/x`, method: 'GET' })
      expectCode(await failureOf(() => task.promise), 'network')
    })

    it('an aborted request fails with "abort"', async () => {
      const p = await ready()
      driver.answerRequests(p, 'never')
      const task = p.http.request({ url: `${BASE_API}/gateway/x`, method: 'POST' })
      task.abort()
      expectCode(await failureOf(() => task.promise), 'abort')
    })

    it('a scan the user closes fails with "cancel"', async () => {
      const p = await ready()
      const scan = p.scanner.scanCode({ scanTypes: ['qrCode'] })
      const failure = failureOf(() => scan)
      await driver.cancelScan(p)
      expectCode(await failure, 'cancel')
    })

    it('a picture chooser the user closes fails with "cancel"', async () => {
      const p = await ready()
      const choice = failureOf(() => p.images.chooseImage({ sources: ['album'] }))
      await driver.closeImageChooser(p)
      expectCode(await choice, 'cancel')
    })

    it('reducing content that is no picture fails with "failed"', async () => {
      const p = await ready()
      const text = new Blob(['no picture at all'], { type: 'text/plain' })
      expectCode(await failureOf(() => p.images.reduceImage(text, 1024)), 'failed')
    })

    it.each([
      ['an Android package', (p: Platform) => p.launcher.openAndroidPackage('com.example.absent')],
      ['a URL scheme', (p: Platform) => p.launcher.openUrlScheme('absentapp://open?x=1')],
      [
        'a WeChat mini program',
        (p: Platform) => p.wechat.launchMiniProgram({ id: 'gh_0123456789ab', path: 'pages/a' }),
      ],
    ])('launching %s that is not installed fails with "not-installed"', async (_, launch) => {
      const p = await ready()
      expectCode(await failureOf(() => launch(p)), 'not-installed')
    })
  })

  describe(`${name}: events`, () => {
    it('tells a network listener when the connection goes and comes back, until it stops', async () => {
      const p = await ready()
      const seen: NetworkStatus[] = []
      const stop = p.network.onStatusChange((status) => seen.push(status))
      driver.setOnline(p, false)
      driver.setOnline(p, true)
      stop()
      driver.setOnline(p, false)
      expect(seen).toEqual([
        { isConnected: false, networkType: 'none' },
        { isConnected: true, networkType: expect.not.stringMatching(/^none$/) },
      ])
    })

    it('tells an app state listener each change once, until it stops', async () => {
      const p = await ready()
      const seen: AppState[] = []
      const stop = p.app.onStateChange((state) => seen.push(state))
      driver.setAppState(p, 'background')
      driver.setAppState(p, 'foreground')
      stop()
      driver.setAppState(p, 'background')
      expect(seen).toEqual(['background', 'foreground'])
    })

    it("hands over only the messages of the frame's own page, with its origin, until it stops", async () => {
      const p = await ready()
      const frame = driver.frame()
      const other = driver.frame()
      const seen: unknown[] = []
      const stop = p.frames.listen(frame, (data, origin) => seen.push([data, origin]))
      driver.post(p, other, 'from another frame', 'https://a.test')
      driver.post(p, null, 'from the app itself', 'https://a.test')
      driver.post(p, frame, { action: 'savePhoto' }, 'https://a.test')
      driver.post(p, frame, 'from elsewhere', 'https://b.test:8443')
      stop()
      driver.post(p, frame, 'after stopping', 'https://a.test')
      expect(seen).toEqual([
        [{ action: 'savePhoto' }, 'https://a.test'],
        ['from elsewhere', 'https://b.test:8443'],
      ])
    })
  })

  describe(`${name}: the back key and links from outside`, () => {
    it('asks the back-key listeners, the latest first, until one handles it; unhandled, the app is left', async (context) => {
      const { pressBack, timesLeft } = driver
      // A browser has no back key of its own: its back button is a step in its history.
      if (!pressBack || !timesLeft) return context.skip()
      const p = await ready()
      const asked: string[] = []
      let earlierHandles = true
      const stopEarlier = p.app.onBackButton(() => asked.push('earlier') > 0 && earlierHandles)
      const stopLatest = p.app.onBackButton(() => !asked.push('latest'))
      pressBack(p)
      expect(asked).toEqual(['latest', 'earlier'])
      expect(timesLeft(p)).toBe(0)
      earlierHandles = false
      pressBack(p)
      expect(timesLeft(p)).toBe(1)
      stopEarlier()
      stopLatest()
      asked.length = 0
      pressBack(p)
      expect(asked).toEqual([])
      expect(timesLeft(p)).toBe(2)
    })

    it('hands a link to the listeners as its page address until they stop, and launches on it', async (context) => {
      const { openLink } = driver
      // A browser opens such a link as a new page load, which reads it as its launch.
      if (!openLink) return context.skip()
      const p = await ready()
      const seen: string[] = []
      const stop = p.app.onOpenLink((path) => seen.push(path))
      openLink(p, '/pages/notice/detail?id=1&title=%E9%80%9A%E7%9F%A5')
      expect(seen).toEqual(['/pages/notice/detail?id=1&title=%E9%80%9A%E7%9F%A5'])
      expect(p.app.getLaunchOptions()).toEqual({
        path: 'pages/notice/detail',
        query: { id: '1', title: '通知' },
      })
      stop()
      openLink(p, '/pages/my/index')
      expect(seen).toHaveLength(1)
    })
  })

  describe(`${name}: files`, () => {
    it('offers a downloaded file of any type under its bare name', async () => {
      const p = await ready()
      driver.serveFile(p, 200, 'PK archive body', 'application/zip')
      const file = await p.http.download({ url: 'https://files.test/notice/forms.zip' }).promise
      expect(file.statusCode).toBe(200)
      const saved = await p.files.saveFile(file.tempFilePath, '../附件/报名表 2027.zip')
      expect(saved).toEqual({ name: '报名表 2027.zip', how: driver.offersFilesAs })
      expect(await driver.savedFiles(p)).toEqual([
        { name: '报名表 2027.zip', text: 'PK archive body' },
      ])
    })

    it('answers a download that the server refuses with its status, not a file', async () => {
      const p = await ready()
      driver.serveFile(p, 404, 'Not Found', 'text/plain')
      const answer = await p.http.download({ url: 'https://files.test/notice/missing.pdf' }).promise
      expect(answer.statusCode).toBe(404)
    })

    it('refuses to offer what is no downloaded file', async () => {
      const p = await ready()
      const failure = await failureOf(() => p.files.saveFile('https://evil.test/a.pdf', 'a.pdf'))
      expectCode(failure, 'failed')
      expect(await driver.savedFiles(p)).toEqual([])
    })
  })
}

/**
 * Frames and their messages for a driver on a DOM with real iframes (jsdom): a frame on the
 * page, and a message whose sender is that frame's window (or the app's own).
 */
export const domFrames: Pick<PlatformDriver, 'frame' | 'post'> = {
  frame() {
    const frame = document.createElement('iframe')
    document.body.append(frame)
    return frame
  },
  post(_, from, data, origin) {
    const source = from ? from.contentWindow : window
    window.dispatchEvent(new MessageEvent('message', { data, source, origin }))
  },
}
