/**
 * The login credential transformation: what the password login sends in place of the typed
 * account and password. The login service reverses it with the same key and IV.
 */
import { encryptCredential } from '@/common/encrypt'
import { CRYPTO_IV, CRYPTO_KEY } from '@/config/settings'

/** SM4-CBC of the text under the build's `CRYPTO_KEY` and `CRYPTO_IV`, as hexadecimal text. */
export function Encrypt(text: string): string {
  return encryptCredential(text, CRYPTO_KEY, CRYPTO_IV)
}
