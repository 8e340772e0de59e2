// @vitest-environment jsdom
// (jsdom: the notice goes through DOMPurify, which needs a faithful DOM.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, type VueWrapper } from '@vue/test-utils'
import { BASE_API, SMS_NOTICE_ARTICLE_ID } from '@/config/settings'
import { showElderMode } from '@/shell/elder-mode'
import { startApp, testPage, type AppRun } from '../../tests/support/app'
import { useGateway } from '../../tests/support/gateway'
import SmsVerify from './SmsVerify.vue'
import * as contentPaths from '@/services/contract/content'
import * as ssoPaths from '@/services/contract/sso'
import { pathOf } from '@/services/contract/path'

/**
 * What stands before the key in the image's address; `opened` cuts it off to read the key.
 */
const CAPTCHA = `${BASE_API}${ssoPaths.captchaImage}?uuid=`
const NOTICE = pathOf(contentPaths.articlePreview, { id: String(SMS_NOTICE_ARTICLE_ID) })

interface Dialog {
  open(): Promise<void>
  close(): void
}

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  run = startApp({ gateway: gw })
  // Set before a dialog opens and fetches it. The `onerror` and the script are there to be
  // removed.
  gw.tenant().data.cms.articles.smsNotice.content =
    '<p>验证码5分钟内有效<img src="x" onerror="alert(1)"></p><script>alert(2)</script>'
  // Only the intervals are faked, so the refresh count is moved by hand while promises and other
  // timers go on as usual.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
})

afterEach(() => {
  vi.useRealTimers()
})

/** A page with `count` captcha dialogs of these props; gives them, closed. */
async function dialogs(count: number, props: Record<string, unknown> = {}) {
  // The dialogs stand side by side on one page, so they share what the component keeps between its
  // instances.
  const host = defineComponent({
    render: () => Array.from({ length: count }, () => h(SmsVerify, props)),
  })
  const app = await run.mountApp([testPage('pages/login/index', host)])
  return app.findAllComponents(SmsVerify) as VueWrapper<any>[]
}

/** Opens a dialog; gives its image and the captcha key the image shows. */
async function opened(wrapper: VueWrapper<any>) {
  await (wrapper.vm as Dialog).open()
  await flushPromises()
  // Looked up anew at each call, so the key follows the image as it is refreshed.
  const image = () => wrapper.find<HTMLImageElement>('img')
  const key = () => image().attributes('src')?.slice(CAPTCHA.length) ?? ''
  return { wrapper, image, key }
}

const openDialog = async (props: Record<string, unknown> = {}) =>
  opened((await dialogs(1, props))[0])

describe('the captcha dialog', () => {
  it('shows the captcha image of a fresh key, and the sanitised notice', async () => {
    const { wrapper, key } = await openDialog()
    // A UUID written out: 32 hexadecimal digits and 4 hyphens make 36 characters.
    expect(key()).toMatch(/^[0-9a-f-]{36}$/)
    expect(wrapper.text()).toContain('(点击图片刷新验证码)')
    expect(wrapper.find('input').attributes('placeholder')).toBe('请输入图片验证码')
    const notice = wrapper.find('.sms-verify__notice')
    expect(notice.text()).toBe('验证码5分钟内有效')
    expect(notice.html()).not.toMatch(/onerror|script/)
    expect(gw.calls(NOTICE)).toHaveLength(1)
  })

  it('shows a given notice without fetching one', async () => {
    const { wrapper } = await openDialog({ customMessage: '<b>请注意查收</b>' })
    expect(wrapper.find('.sms-verify__notice').html()).toContain('<b>请注意查收</b>')
    expect(gw.calls(NOTICE)).toHaveLength(0)
  })

  it('shows a new image every 30 s and on every tap, and stops when closed', async () => {
    const { wrapper, image, key } = await openDialog()
    const first = key()
    vi.advanceTimersByTime(29000)
    expect(key()).toBe(first)
    // 29 s and 1 s more reach the 30 s of the refresh.
    vi.advanceTimersByTime(1000)
    await flushPromises()
    const second = key()
    expect(second).not.toBe(first)

    // A tap restarts the count.
    vi.advanceTimersByTime(20000)
    await image().trigger('click')
    const tapped = key()
    expect(tapped).not.toBe(second)
    // Now 49 s after the second image appeared, but 29 s after the tap: without a restart the
    // image would have changed at 30 s.
    vi.advanceTimersByTime(29000)
    await flushPromises()
    expect(key()).toBe(tapped)

    ;(wrapper.vm as Dialog).close()
    await flushPromises()
    // No refresh timer is left counting.
    expect(vi.getTimerCount()).toBe(0)
  })

  it("keeps the image in the elders' mode until it is tapped: nothing runs out while the member reads", async () => {
    // Switched on before the dialog opens, so that no refresh is started in the first place.
    showElderMode(true)
    const { image, key } = await openDialog()
    const first = key()
    // Five minutes would hold ten refreshes of 30 s.
    vi.advanceTimersByTime(5 * 60000)
    await flushPromises()
    expect(key()).toBe(first)
    expect(vi.getTimerCount()).toBe(0)
    await image().trigger('click')
    expect(key()).not.toBe(first)
  })

  it('keeps one refresh timer for all dialogs: the one opened last counts', async () => {
    const [first, last] = await dialogs(2)
    // Opening the second dialog takes the timer over; the first keeps its image from then on,
    // though it has not been closed.
    const a = await opened(first)
    const b = await opened(last)
    const [keyA, keyB] = [a.key(), b.key()]
    vi.advanceTimersByTime(30000)
    await flushPromises()
    expect(a.key()).toBe(keyA)
    expect(b.key()).not.toBe(keyB)
  })

  it('asks for an answer before it submits', async () => {
    const { wrapper } = await openDialog()
    await wrapper.find('button.sms-verify__submit').trigger('click')
    expect(run.toasts()).toContain('请输入验证码！')
    expect(run.p.toasts.at(-1)).toMatchObject({ icon: 'none', duration: 2000 })
    // An empty answer stops before the event, so the parent hears nothing.
    expect(wrapper.emitted('on-submit')).toBeUndefined()
  })

  it('hands the key of the image shown and the answer on, and closes', async () => {
    const { wrapper, key } = await openDialog({ maxlength: 4 })
    // Typed beyond the limit, the answer keeps its first four characters.
    await wrapper.find('input').setValue('k7Pq9')
    await wrapper.find('button.sms-verify__submit').trigger('click')
    // One event with one payload: the key must be that of the image on the screen, as the answer
    // belongs to that image.
    expect(wrapper.emitted('on-submit')).toEqual([[{ uuid: key(), captcha: 'k7Pq' }]])
    await flushPromises()
    // No refresh timer is left counting.
    expect(vi.getTimerCount()).toBe(0)

    // Opened again, the answer is empty and the image new.
    const before = key()
    // The same instance is opened twice, so the answer and the key of the first round must not
    // carry over.
    await (wrapper.vm as Dialog).open()
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('')
    expect(key()).not.toBe(before)
  })
})
