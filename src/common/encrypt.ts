/**
 * The credential transformation agreed with the login service: SM4-CBC with PKCS#7 padding,
 * keyed by a 16-character key and initialisation vector (their UTF-8 bytes), giving hexadecimal
 * text. The dev gateway reverses it with the same module.
 */
import { hexOfText, sm4Decrypt, sm4Encrypt } from './sm4'

export function encryptCredential(plain: string, key: string, iv: string): string {
  return sm4Encrypt(plain, hexOfText(key), hexOfText(iv))
}

/** Throws when the text was not made with the same key and IV. */
export function decryptCredential(cipher: string, key: string, iv: string): string {
  if (!/^[0-9a-f]+$/i.test(cipher) || cipher.length % 32 !== 0) throw new Error('not a credential')
  const plain = sm4Decrypt(cipher, hexOfText(key), hexOfText(iv))
  if (!plain) throw new Error('not a credential')
  return plain
}
