/*
 * Checks that the browser launcher and the browser's WeChat part turn down what a web page cannot
 * start, and that plain web addresses still open. A refusal must be a `PlatformError` with code
 * 'not-installed' and its own message, and must leave the page where it was. `window.open` is
 * mocked in both tests, so no window is opened and its calls can be checked.
 */
import { describe, expect, it, vi } from 'vitest'
import { createWebLauncher } from './launcher'
import { createWebWeChat } from './wechat'

describe('launching other apps from the browser', () => {
  // The calls are wrapped in functions so that they run inside the test, after `window.open` is
  // mocked and the current address noted.
  it.each([
    [
      'a URL scheme',
      () => createWebLauncher().openUrlScheme('alipays://platformapi/startapp'),
      /^open URL: no app for alipays in the browser$/,
    ],
    [
      'a web address as a scheme',
      () => createWebLauncher().openUrlScheme('https://a.example'),
      /^open URL: https:\/\/a\.example is a web address/,
    ],
    [
      'an Android package',
      () => createWebLauncher().openAndroidPackage('com.example.app'),
      /^launch app: com\.example\.app cannot be started/,
    ],
    [
      'a mini program',
      () => createWebWeChat().launchMiniProgram({ id: 'gh_0123456789ab', path: 'pages/a' }),
      /^launch mini program: WeChat is not available$/,
    ],
    [
      'a mini-program share',
      () =>
        createWebWeChat().shareMiniProgram({
          title: 't',
          href: 'https://a.example',
          miniProgram: { id: 'gh_0123456789ab', webUrl: 'https://a.example' },
        }),
      /^share: WeChat is not available$/,
    ],
  ])('refuses %s as not installed and opens nothing', async (_, run, message) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const hrefBefore = window.location.href
    await expect(run()).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'not-installed',
      message: expect.stringMatching(message),
    })
    expect(open).not.toHaveBeenCalled()
    expect(window.location.href).toBe(hrefBefore)
  })

  it('opens an outside address in a new browser tab, cut off from the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebLauncher().openExternal('https://portal.example/agreement')
    // Matches part of the feature string, which also holds `noreferrer`; `noopener` keeps the new
    // tab from reaching the app through `window.opener`.
    expect(open).toHaveBeenCalledWith(
      'https://portal.example/agreement',
      '_blank',
      expect.stringMatching(/noopener/),
    )
  })
})
