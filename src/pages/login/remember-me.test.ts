import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { effectScope, type EffectScope } from 'vue'
import { localRememberUserAndPwd, localRememberUserAndPwdIv, token } from '@/storage'
import { sm4Encode } from '@/storage/sm4'
import { REMEMBER_USER_PWD_KEY } from '@/config/settings'
import { hashPassword } from '../../../gateway/passwords'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { LOGIN_STAND_INS, tenantRecord } from '../../../tests/support/login-fixture'
import {
  readRememberedCredentials,
  rememberSeparator,
  saveRememberedCredentials,
} from './remember-me'
import { useLogin } from './use-login'

/** zhangxm's number, and a password with the separator's character in it. */
const ACCOUNT = '13800000001'
const PASSWORD = 'Velmora@2026^'
/**
 * Well-formed like the real key, 32 hexadecimal digits, so the case that uses it fails on the
 * content and not on the key's format.
 */
const OTHER_KEY = '0123456789abcdef0123456789abcdef'
const IV = 'a1b2c3d4a1b2c3d4a1b2c3d4a1b2c3d4'

const gw = useGateway()
let run: AppRun
let scope: EffectScope

/**
 * Ends the previous visit's effects before starting the next, so two login forms never react at
 * the same time. `useLogin` runs inside the scope so that stopping the scope cleans up after it.
 */
function newVisit() {
  scope?.stop()
  scope = effectScope()
  return scope.run(() => useLogin())!
}

/** Everything the device storage holds, as one text. */
const storedText = () => [...run.p.storageData.values()].join('\n')

beforeEach(async () => {
  run = startApp({ gateway: gw })
  await run.mountApp(LOGIN_STAND_INS)
})

afterEach(() => {
  scope?.stop()
})

describe('remembered credentials', () => {
  it('survive a round trip through storage, encrypted under a fresh IV each time', () => {
    saveRememberedCredentials(true, ACCOUNT, PASSWORD)
    const firstIv = localRememberUserAndPwdIv.get()
    const firstCipher = localRememberUserAndPwd.get()
    // 32 hexadecimal digits are the 16 bytes of one SM4 block, the size an IV must have.
    expect(firstIv).toMatch(/^[0-9a-f]{32}$/)
    expect(storedText()).not.toContain(PASSWORD)
    expect(storedText()).not.toContain(ACCOUNT)
    expect(readRememberedCredentials()).toEqual({ account: ACCOUNT, password: PASSWORD })

    // The same input is saved again on purpose: only the new IV can make the second cipher differ.
    saveRememberedCredentials(true, ACCOUNT, PASSWORD)
    expect(localRememberUserAndPwdIv.get()).not.toBe(firstIv)
    expect(localRememberUserAndPwd.get()).not.toBe(firstCipher)
    expect(readRememberedCredentials()).toEqual({ account: ACCOUNT, password: PASSWORD })
  })

  it('are emptied when remember-me is not ticked', () => {
    saveRememberedCredentials(true, ACCOUNT, PASSWORD)
    // The first save gives this one something to erase. Both values become empty text, which the
    // reader treats as nothing remembered.
    saveRememberedCredentials(false, ACCOUNT, PASSWORD)
    expect(localRememberUserAndPwd.get()).toBe('')
    expect(localRememberUserAndPwdIv.get()).toBe('')
    expect(readRememberedCredentials()).toBeNull()
  })

  // Each row leaves storage in a state the reader must turn into null without throwing. The rows
  // run from missing values to a text that decrypts properly but cannot be split.
  it.each([
    ['nothing stored', () => {}],
    ['only the IV', () => localRememberUserAndPwdIv.set(IV)],
    [
      'text that is no cipher',
      () => {
        localRememberUserAndPwdIv.set(IV)
        localRememberUserAndPwd.set('not-hex-at-all')
      },
    ],
    [
      'a cipher of another key',
      () => {
        localRememberUserAndPwdIv.set(IV)
        // The text holds the right separator for `IV`, so the wrong key is the only reason to
        // refuse it.
        localRememberUserAndPwd.set(sm4Encode(`a${rememberSeparator(IV)}b`, IV, OTHER_KEY))
      },
    ],
    [
      'a cipher read with another IV',
      () => {
        // The separator contains the IV used for saving. After the swap the reader looks for one
        // built from the new IV, so it refuses the text even if part of it decrypts correctly.
        saveRememberedCredentials(true, ACCOUNT, PASSWORD)
        localRememberUserAndPwdIv.set(IV)
      },
    ],
    [
      'a text without the separator',
      () => {
        localRememberUserAndPwdIv.set(IV)
        // Key and IV are both right here, so decryption succeeds and only the search for the
        // separator fails.
        localRememberUserAndPwd.set(sm4Encode(`${ACCOUNT}${PASSWORD}`, IV, REMEMBER_USER_PWD_KEY))
      },
    ],
  ])('are ignored with %s, and the form stays as it was', async (_case, store) => {
    // Storage is prepared before the visit begins, because `start` is what fills the form from it.
    store()
    expect(readRememberedCredentials()).toBeNull()
    const login = newVisit()
    await login.start()
    expect(login.form).toMatchObject({ name: '', password: '' })
    expect(login.remermberMeStatus.value).toEqual([])
  })
})

describe('the login page with remember-me', () => {
  async function logInWithPassword(remember: boolean) {
    // The gateway's user gets the hash of `PASSWORD`, so that the login succeeds with the password
    // containing the caret.
    gw.tenant().users.get('u-member')!.passwordHash = hashPassword(PASSWORD)
    const login = newVisit()
    await login.start()
    Object.assign(login.form, { name: ACCOUNT, password: PASSWORD })
    // The agreement is ticked as part of a complete form; the remember-me tick below is the only
    // thing that varies between callers.
    login.checkValue.value = ['agree']
    login.remermberMeStatus.value = remember ? ['remember'] : []
    await login.submit()
    await settle()
    // The gateway took the password: the user is logged in.
    expect(token.get()).not.toBe('')
  }

  it('fills in account and password on the next visit, and ticks remember-me', async () => {
    await logInWithPassword(true)
    // A new form starts out empty, so both values and the tick can only come from what the first
    // visit saved.
    const login = newVisit()
    await login.start()
    expect(login.form).toMatchObject({ name: ACCOUNT, password: PASSWORD })
    expect(login.remermberMeStatus.value).toEqual(['remember'])
  })

  it('fills in the account also when the tenant now shows the SMS code form', async () => {
    await logInWithPassword(true)
    // Changed between the visits: the first login still uses a password, and the second visit
    // finds only SMS enabled.
    tenantRecord(gw).loginType = '2'
    const login = newVisit()
    await login.start()
    // "password" is the kind of the SMS code form. `chooseForm` picks it because "2" enables SMS
    // without passwords.
    expect(login.isShow.value).toBe('password')
    expect(login.form.name).toBe(ACCOUNT)
  })

  it('forgets earlier credentials after a login without the tick', async () => {
    // A different account is stored beforehand, so the empty values below prove that the login
    // erased it and did not merely skip saving.
    saveRememberedCredentials(true, '13800000009', 'old-Pass1')
    await logInWithPassword(false)
    expect(localRememberUserAndPwd.get()).toBe('')
    expect(localRememberUserAndPwdIv.get()).toBe('')
    const login = newVisit()
    await login.start()
    expect(login.form).toMatchObject({ name: '', password: '' })
  })
})
