/**
 * SM4-CBC with PKCS#7 padding, the one wrapper of `sm-crypto` in the app: keys, IVs and cipher
 * texts are hexadecimal text (32 hex digits for a key or an IV).
 */
// Only the package's SM4 file: its main entry brings SM2, SM3 and a big-number library along.
// The file is CommonJS: a default import works both in the app's bundle and on plain Node (the
// dev gateway uses this module too).
import sm4 from 'sm-crypto/src/sm4/index.js'

/** The UTF-8 bytes of a text as lower-case hex digits. */
export function hexOfText(text: string): string {
  return Array.from(new TextEncoder().encode(text), (b) => b.toString(16).padStart(2, '0')).join('')
}

/** Encrypts text to hex cipher text. Throws when the key or IV is malformed. */
export function sm4Encrypt(plain: string, keyHex: string, ivHex: string): string {
  return sm4.encrypt(plain, keyHex, { mode: 'cbc', padding: 'pkcs#7', iv: ivHex }) as string
}

/**
 * Decrypts hex cipher text. Throws when the key, IV or cipher text is malformed, and mostly
 * when the padding does not check out (another key); callers check what comes back all the same.
 */
export function sm4Decrypt(cipher: string, keyHex: string, ivHex: string): string {
  return sm4.decrypt(cipher, keyHex, { mode: 'cbc', padding: 'pkcs#7', iv: ivHex }) as string
}
