/**
 * Remembered credentials of the password login: the account and the password, SM4-encrypted
 * with `REMEMBER_USER_PWD_KEY` under a fresh IV for every save. Nothing is ever kept in clear.
 */
import { REMEMBER_USER_PWD_KEY } from '@/config/settings'
import { localRememberUserAndPwd, localRememberUserAndPwdIv } from '@/storage'
import { getIv, sm4Decode, sm4Encode } from '@/storage/sm4'

export interface RememberedCredentials {
  account: string
  password: string
}

const KEY_RULE = /^[0-9a-f]{32}$/i

/** The text between account and password: "^^^^", the IV, "^^^^". */
export function rememberSeparator(iv: string): string {
  return `^^^^${iv}^^^^`
}

/** Without a well-formed key the cipher would leave the text as it is. */
function usableKey(): boolean {
  return KEY_RULE.test(REMEMBER_USER_PWD_KEY)
}

function clear(): void {
  localRememberUserAndPwd.set('')
  localRememberUserAndPwdIv.set('')
}

/**
 * Saves the typed account and password when `remember` is set, else empties both stored values.
 * A build without a usable key remembers nothing rather than keep the password readable.
 */
export function saveRememberedCredentials(
  remember: boolean,
  account: string,
  password: string,
): void {
  if (!remember || !usableKey()) {
    clear()
    return
  }
  try {
    const iv = getIv()
    const cipher = sm4Encode(
      `${account}${rememberSeparator(iv)}${password}`,
      iv,
      REMEMBER_USER_PWD_KEY,
    )
    localRememberUserAndPwdIv.set(iv)
    localRememberUserAndPwd.set(cipher)
  } catch {
    clear()
  }
}

/**
 * The remembered account and password, or null when nothing is remembered or the stored values
 * cannot be decrypted and split.
 */
export function readRememberedCredentials(): RememberedCredentials | null {
  try {
    const cipher = localRememberUserAndPwd.get()
    const iv = localRememberUserAndPwdIv.get()
    if (typeof cipher !== 'string' || typeof iv !== 'string' || !cipher || !iv) return null
    if (!usableKey()) return null
    const plain = sm4Decode(cipher, iv, REMEMBER_USER_PWD_KEY)
    const separator = rememberSeparator(iv)
    if (typeof plain !== 'string' || !plain.includes(separator)) return null
    const [account = '', password = ''] = plain.split(separator)
    return { account, password }
  } catch {
    return null
  }
}
