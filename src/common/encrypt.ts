/**
 * The credential transformation agreed with the login service: SM4-CBC with PKCS#7 padding,
 * keyed by a 16-character key and initialisation vector (their UTF-8 bytes), giving hexadecimal
 * text. The dev gateway reverses it with the same module.
 */
import smCrypto from 'sm-crypto'

// The package is CommonJS: a default import works both in the app's bundle and on plain Node.
const { sm4 } = smCrypto

function toHex(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('')
}

export function encryptCredential(plain: string, key: string, iv: string): string {
  return sm4.encrypt(plain, toHex(key), { mode: 'cbc', iv: toHex(iv) }) as string
}

/** Throws when the text was not made with the same key and IV. */
export function decryptCredential(cipher: string, key: string, iv: string): string {
  if (!/^[0-9a-f]+$/i.test(cipher) || cipher.length % 32 !== 0) throw new Error('not a credential')
  const plain = sm4.decrypt(cipher, toHex(key), { mode: 'cbc', iv: toHex(iv) }) as string
  if (!plain) throw new Error('not a credential')
  return plain
}
