/*
 * Checks the password fields on a page whose form they are bound to, and the steps bar on a small
 * page of its own. `mountPair` plays the parent: what is typed or revealed goes out as an update
 * event, into the reactive form and back in as a prop, so the tests can compare the form with the
 * rendered fields.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, reactive } from 'vue'
import type { VueWrapper } from '@vue/test-utils'
import { hostPage, startApp, testPage } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import AccountSteps from './AccountSteps.vue'
import PasswordPair from './PasswordPair.vue'

const gw = useGateway()

/**
 * The field's error message is `RULE.slice(2)`, which drops the first two characters, `密码`, and
 * starts at `长度为8-20位`.
 */
const RULE = '密码长度为8-20位，含数字、字母、特殊字符(.@$!%*#?&)'

/** The pair in a page, bound to a form; the slot holds the form's button. */
async function mountPair(props: Record<string, unknown>) {
  const form = reactive({ password: '', confirm: '', revealed: false })
  const host = defineComponent({
    // The render function reads the form, so a change to it renders the pair again with the new
    // props.
    setup: () => () =>
      h(
        PasswordPair,
        {
          password: form.password,
          'onUpdate:password': (value: string) => (form.password = value),
          confirm: form.confirm,
          'onUpdate:confirm': (value: string) => (form.confirm = value),
          revealed: form.revealed,
          'onUpdate:revealed': (value: boolean) => (form.revealed = value),
          ...props,
        },
        { default: () => h('button', { class: 'slotted' }, '确定') },
      ),
  })
  const app = await startApp({ gateway: gw }).mountApp([testPage('pages/login/forget', host)])
  return { app, form }
}

const fields = (app: VueWrapper<any>) =>
  app
    .findAll('input')
    .map((input) => [
      input.attributes('name'),
      input.attributes('type'),
      input.attributes('placeholder'),
    ])

describe('the password pair', () => {
  it('asks the password and its repeat, then the page’s button, then the rule', async () => {
    const { app, form } = await mountPair({
      passwordName: 'userPassword',
      confirmName: 'userEnterPassword',
      errors: { userPassword: RULE.slice(2), userEnterPassword: '两次输入密码不一致' },
    })
    expect(fields(app)).toEqual([
      ['userPassword', 'password', '请设置8-20位密码'],
      ['userEnterPassword', 'password', '请再次输入密码'],
    ])
    expect(app.findAll('.van-field__error-message').map((m) => m.text())).toEqual([
      RULE.slice(2),
      '两次输入密码不一致',
    ])
    // `findAll` gives the matches in document order, which makes the list of classes a check of
    // the layout's order.
    const order = app
      .findAll('.van-field, .slotted, .password-pair__rule')
      .map((el) => el.classes())
    // Takes the first class of each element that does not start with `van-`, so a field counts as
    // `account-field`.
    expect(order.map((classes) => classes.find((c) => !c.startsWith('van-')) ?? 'field')).toEqual([
      'account-field',
      'account-field',
      'slotted',
      'password-pair__rule',
    ])
    expect(app.find('.password-pair__rule').text()).toBe(RULE)

    await app.find('input[name="userPassword"]').setValue('NewPass1.')
    await app.find('input[name="userEnterPassword"]').setValue('NewPass1!')
    // The two entries differ in their last character and both reach the form as typed; the pair
    // does not hold back a mismatch.
    expect(form).toMatchObject({ password: 'NewPass1.', confirm: 'NewPass1!' })
  })

  it('without a repeat and revealable, shows the password in clear at a tap on the eye', async () => {
    const { app, form } = await mountPair({ revealable: true })
    // No `confirmName` is passed, so there is one field, under the default name `password`.
    expect(fields(app)).toEqual([['password', 'password', '请设置8-20位密码']])
    const eye = app.find('.password-pair__eye')
    expect(eye.attributes('aria-label')).toBe('显示密码')
    await eye.trigger('click')
    expect(form.revealed).toBe(true)
    // The input's type is what shows the text; it follows `revealed` coming back from the form.
    expect(app.find('input').attributes('type')).toBe('text')
    expect(eye.attributes('aria-label')).toBe('隐藏密码')
  })

  it('has no eye unless it is revealable', async () => {
    const { app } = await mountPair({})
    expect(app.find('.password-pair__eye').exists()).toBe(false)
  })
})

describe('the steps bar', () => {
  // `active` counts from 0, so 1 highlights the second step.
  it.each([
    [0, '设置密码'],
    [1, '修改完成'],
  ])('with step %i active highlights %s', async (active, shown) => {
    const app = await startApp({ gateway: gw }).mountApp([
      hostPage('pages/login/forget', AccountSteps, { steps: ['设置密码', '修改完成'], active }),
    ])
    expect(app.findAll('.van-step').map((step) => step.text())).toEqual(['设置密码', '修改完成'])
    expect(app.find('.van-step--process').text()).toBe(shown)
  })
})
