import { describe, expect, it, vi } from 'vitest'
import { createWebLauncher } from './launcher'
import { createWebWeChat } from './wechat'

describe('launching other apps from the browser', () => {
  it.each([
    [
      'a URL scheme',
      () => createWebLauncher().openUrlScheme('alipays://platformapi/startapp'),
      /^openURL:fail /,
    ],
    [
      'a web address as a scheme',
      () => createWebLauncher().openUrlScheme('https://a.example'),
      /^openURL:fail /,
    ],
    [
      'an Android package',
      () => createWebLauncher().openAndroidPackage('com.example.app'),
      /^launchApp:fail /,
    ],
    [
      'a mini program',
      () => createWebWeChat().launchMiniProgram({ id: 'gh_0123456789ab', path: 'pages/a' }),
      /^launchMiniProgram:fail WeChat is not available$/,
    ],
    [
      'a mini-program share',
      () =>
        createWebWeChat().shareMiniProgram({
          title: 't',
          href: 'https://a.example',
          miniProgram: { id: 'gh_0123456789ab', webUrl: 'https://a.example' },
        }),
      /^share:fail WeChat is not available$/,
    ],
  ])('refuses %s and opens nothing', async (_, run, errMsg) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    const hrefBefore = window.location.href
    await expect(run()).rejects.toEqual({ errMsg: expect.stringMatching(errMsg) })
    expect(open).not.toHaveBeenCalled()
    expect(window.location.href).toBe(hrefBefore)
  })

  it('opens an outside address in a new browser tab, cut off from the app', () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null)
    createWebLauncher().openExternal('https://portal.example/agreement')
    expect(open).toHaveBeenCalledWith(
      'https://portal.example/agreement',
      '_blank',
      expect.stringMatching(/noopener/),
    )
  })
})
