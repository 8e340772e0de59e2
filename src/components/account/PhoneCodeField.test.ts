// @vitest-environment jsdom
// (jsdom: the captcha's notice goes through DOMPurify, which needs a faithful DOM.)
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, reactive, ref } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { useSmsCountdown } from '@/composables/use-sms-countdown'
import { settle, startApp, testPage, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import PhoneCodeField from './PhoneCodeField.vue'

const gw = useGateway()
let run: AppRun

beforeEach(() => {
  run = startApp({ gateway: gw })
})
// One test fakes the interval functions; without this the tests after it would get a countdown
// that moves only when advanced by hand.
afterEach(() => vi.useRealTimers())

type Answer = { uuid: string; captcha: string }

/**
 * A form with the field, wired as the account pages wire it: the countdown of the page's
 * composable, and each answer handed to `send` (which sends nothing unless it says so).
 */
async function mountField(
  props: Record<string, unknown> = {},
  options: {
    mobile?: string
    busyText?: string
    send?: (answer: Answer) => Promise<unknown>
    slots?: Record<string, (scope: any) => unknown>
  } = {},
) {
  const answers: Answer[] = []
  const submitted = vi.fn()
  let countdown!: ReturnType<typeof useSmsCountdown>
  const form = reactive({ mobile: options.mobile ?? '', code: '' })
  const host = defineComponent({
    setup() {
      countdown = useSmsCountdown({ busyText: options.busyText })
      // `reactive` unwraps any refs the countdown returns, so the field gets plain values that
      // still change as the countdown runs.
      const shown = reactive(countdown)
      const request = (answer: Answer) => {
        answers.push(answer)
        // With no `send` the call resolves to false, which stands for nothing sent; a `send` that
        // resolves to undefined, as in the countdown test, counts as sent.
        void countdown.send(() => options.send?.(answer) ?? Promise.resolve(false))
      }
      // The render function reads `form`, so a typed value goes out as an update event, into
      // `form`, and back down as a prop. `props` is spread last and can therefore replace the
      // wiring above it.
      return () =>
        h('form', { onSubmit: (event: Event) => (event.preventDefault(), submitted()) }, [
          h(
            PhoneCodeField,
            {
              mobile: form.mobile,
              'onUpdate:mobile': (value: string) => (form.mobile = value),
              code: form.code,
              'onUpdate:code': (value: string) => (form.code = value),
              countdown: shown,
              onRequestCode: request,
              ...props,
            },
            options.slots,
          ),
        ])
    },
  })
  const app = await run.mountApp([testPage('pages/login/register', host)])
  const field = app.findComponent(PhoneCodeField) as VueWrapper<any>
  return { app, field, form, answers, submitted, countdown: () => countdown }
}

const button = (app: VueWrapper<any>) => app.find('.phone-code__button')
/**
 * Counts visible dialogs only, since a closed one may stay in the DOM hidden. Exactly one must be
 * visible: two at once would read as false.
 */
const dialogShown = (app: VueWrapper<any>) =>
  app.findAll('.sms-verify').filter((dialog) => dialog.isVisible()).length === 1
/**
 * The uuid the captcha image was asked for with. `new URL` takes an absolute address, so a missing
 * or relative `src` throws and fails the test here.
 */
const imageKey = (app: VueWrapper<any>) =>
  new URL(app.find('.sms-verify img').attributes('src')!).searchParams.get('uuid')

/** Taps the code button and answers the captcha with `text`. */
async function answerCaptcha(app: VueWrapper<any>, text = 'k7Pq') {
  await button(app).trigger('click')
  await settle()
  await app.find('.sms-verify input').setValue(text)
  await app.find('.sms-verify__submit').trigger('click')
  await settle()
}

describe('the code button', () => {
  it.each([
    ['with no number, asks for one and opens no captcha', '', false, ['请输入手机号！']],
    ['with a number, opens the captcha', '13800000001', true, []],
  ])('%s', async (_, mobile, opened, toasts) => {
    const { app } = await mountField({}, { mobile })
    await button(app).trigger('click')
    await settle()
    expect(dialogShown(app)).toBe(opened)
    expect(run.toasts()).toEqual(toasts)
  })

  it('checks the number it is given rather than the field’s', async () => {
    // The form's own number stays empty here, which the case above shows would be refused, so an
    // opened captcha proves that `number` was used.
    const { app } = await mountField({ codeOnly: true, number: '13800000001' })
    await button(app).trigger('click')
    await settle()
    expect(dialogShown(app)).toBe(true)
  })

  it('emits the one event with the key of the image shown and the answer, and closes', async () => {
    const { app, field, answers } = await mountField({}, { mobile: '13800000001' })
    await button(app).trigger('click')
    await settle()
    const key = imageKey(app)
    await app.find('.sms-verify input').setValue('k7Pq')
    await app.find('.sms-verify__submit').trigger('click')
    await settle()
    expect(answers).toEqual([{ uuid: key, captcha: 'k7Pq' }])
    // The `update:` events of the two models are left out, so a second custom event would show up
    // as an extra name.
    expect(Object.keys(field.emitted()).filter((name) => !name.startsWith('update:'))).toEqual([
      'request-code',
    ])
    expect(dialogShown(app)).toBe(false)
  })

  it('shows the busy text while sending, counts down from 60, and ignores taps meanwhile', async () => {
    // Only the interval functions are faked: the test moves the countdown by hand while promises
    // and the other timers keep running for `settle`.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
    let release!: () => void
    const send = () => new Promise<void>((resolve) => (release = resolve))
    const { app, answers } = await mountField(
      {},
      { mobile: '13800000001', busyText: '发送中...', send },
    )
    await answerCaptcha(app)
    expect(button(app).text()).toBe('发送中...')
    release()
    await settle()
    expect(button(app).text()).toBe('重发（60秒）')
    expect(run.toasts()).toEqual(['验证码发送成功！'])

    vi.advanceTimersByTime(1000)
    await settle()
    expect(button(app).text()).toBe('重发（59秒）')
    await button(app).trigger('click')
    await settle()
    expect(dialogShown(app)).toBe(false)

    // With the first second this makes 60,000 ms, the full countdown, so the button offers a new
    // code and a second answer gets through.
    vi.advanceTimersByTime(59_000)
    await settle()
    expect(button(app).text()).toBe('获取验证码')
    await answerCaptcha(app)
    expect(answers).toHaveLength(2)
  })

  it('keeps its usual text while sending when the page gives no busy text', async () => {
    // Never settles, so the button is still in its sending state when its text is read.
    const send = () => new Promise<void>(() => undefined)
    const { app } = await mountField({}, { mobile: '13800000001', send })
    await answerCaptcha(app)
    expect(button(app).text()).toBe('获取验证码')
  })
})

describe('the captcha inside a form', () => {
  it('does not submit the form on Enter in the answer', async () => {
    const { app, submitted } = await mountField({}, { mobile: '13800000001' })
    await button(app).trigger('click')
    await settle()
    const input = app.find('.sms-verify input')
    // `cancelable` is needed for `defaultPrevented` to turn true. A key event made by script
    // triggers no native submission, so that flag, more than the submit count, shows that a real
    // Enter would be held back.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true })
    input.element.dispatchEvent(enter)
    expect(enter.defaultPrevented).toBe(true)
    expect(submitted).not.toHaveBeenCalled()
  })

  it('offers what the page puts under the image, with a way to close the captcha', async () => {
    const closed = ref(false)
    const other = ({ close }: { close: () => void }) =>
      h('button', { class: 'other', onClick: () => (close(), (closed.value = true)) }, '另一种')
    const { app } = await mountField(
      {},
      { mobile: '13800000001', slots: { 'captcha-alternative': other } },
    )
    await button(app).trigger('click')
    await settle()
    await app.find('.sms-verify .other').trigger('click')
    await settle()
    expect(closed.value).toBe(true)
    expect(dialogShown(app)).toBe(false)
  })
})

describe('the fields', () => {
  // Takes only fields placed directly in the form, as name and placeholder pairs in drawn order;
  // an input nested deeper, such as inside a dialog, is not counted.
  const inputs = (app: VueWrapper<any>) =>
    app
      .findAll('form > .van-field input')
      .map((input) => [input.attributes('name'), input.attributes('placeholder')])
  const labels = (app: VueWrapper<any>) =>
    app.findAll('form > .van-field .van-field__label').map((label) => label.text())

  // Each row gives the title, the props, the name and placeholder pairs of the fields, and the
  // label texts, both in order; an empty label list means that no labels are drawn.
  it.each([
    [
      'rounded, the number and the code',
      {},
      [
        ['mobile', '请输入手机号'],
        ['captcha', '请输入验证码'],
      ],
      [],
    ],
    [
      'labelled, with the names and words of the page',
      {
        labelled: true,
        mobileLabel: '新手机号',
        mobileName: 'currentUserMobile',
        codeName: 'captcha1',
      },
      [
        ['currentUserMobile', '请输入手机号'],
        ['captcha1', '请输入验证码'],
      ],
      ['新手机号', '验证码'],
    ],
    ['the code alone', { codeOnly: true, codeName: 'smsCode' }, [['smsCode', '请输入验证码']], []],
    [
      'the number alone',
      { labelled: true, noCode: true },
      [['mobile', '请输入手机号']],
      ['手机号'],
    ],
  ])('%s', async (_, props, shown, words) => {
    const { app } = await mountField(props)
    expect(inputs(app)).toEqual(shown)
    expect(labels(app)).toEqual(words)
    // The button belongs to the code field, so it is expected as soon as one shown name is not a
    // number name: `smsCode` alone gives true, `mobile` alone gives false.
    expect(button(app).exists()).toBe(
      shown.some(([name]) => name !== 'mobile' && name !== 'currentUserMobile'),
    )
  })

  it('locks the number, and shows each message under its field by name', async () => {
    // `other` matches no field name, so three messages go in and two come out.
    const { app } = await mountField({
      locked: true,
      errors: { mobile: '请输入正确的手机号码', captcha: '验证码不符合规范', other: '别的' },
    })
    // A bare `readonly` attribute reads as an empty string, so the check is for presence, not
    // truth.
    expect(app.find('input[name="mobile"]').attributes('readonly')).toBeDefined()
    expect(app.findAll('.van-field__error-message').map((m) => m.text())).toEqual([
      '请输入正确的手机号码',
      '验证码不符合规范',
    ])
  })

  it('writes what is typed into the page’s form', async () => {
    const { app, form } = await mountField()
    await app.find('input[name="mobile"]').setValue('13800000009')
    await app.find('input[name="captcha"]').setValue('123456')
    expect(form).toEqual({ mobile: '13800000009', code: '123456' })
  })
})
