/**
 * The cipher of the remembered credentials: SM4-CBC under `SM4_KEY` (or a given key) with a
 * fresh IV per write, both as hex text.
 */
import { SM4_KEY } from '@/config/settings'
import { sm4Decrypt, sm4Encrypt } from '@/common/sm4'

const IV_TEMPLATE = 'xxxxyyyyxxxxyyyyxxxxyyxxxxxxyyxx'

/** A fresh 128-bit IV as 32 lower-case hex digits; the "y" digits are one of 8, 9, a, b. */
export function getIv(): string {
  const random = crypto.getRandomValues(new Uint8Array(IV_TEMPLATE.length))
  return IV_TEMPLATE.replace(/[xy]/g, (c, i: number) => {
    const digit = c === 'x' ? random[i] & 0xf : (random[i] & 0x3) | 0x8
    return digit.toString(16)
  })
}

/**
 * SM4-CBC encryption to hex text. Without a key (argument or `SM4_KEY`) the text comes back
 * unchanged; without an IV a fresh one is used. Throws when the key or IV is malformed.
 */
export function sm4Encode(text: string, iv = '', key = ''): string {
  const useKey = key || SM4_KEY
  if (!useKey) return text
  return sm4Encrypt(text, useKey, iv || getIv())
}

/**
 * SM4-CBC decryption of hex text. Without a key or an IV the input comes back unchanged.
 * Throws when the key, IV or cipher text is malformed.
 */
export function sm4Decode(cipherText: string, iv = '', key = ''): string {
  const useKey = key || SM4_KEY
  if (!useKey || !iv) return cipherText
  return sm4Decrypt(cipherText, useKey, iv)
}
