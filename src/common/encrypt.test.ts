/*
 * Round-trips credentials through `encryptCredential` and `decryptCredential` under one fixed key
 * and IV, then checks that a wrong key or damaged cipher text throws.
 */
import { describe, expect, it } from 'vitest'
import { decryptCredential, encryptCredential } from './encrypt'

const key = 'k3yOfSixteen1234'
const iv = 'iv0fSixteen12345'

describe('credential transformation', () => {
  // The sixteen-letter case fills an SM4 block exactly, so PKCS#7 padding adds a whole further
  // block.
  it.each(['13800000001', 'Velmora@2026', '张晓明', 'a'.repeat(16)])('reverses %j', (plain) => {
    const cipher = encryptCredential(plain, key, iv)
    expect(cipher).toMatch(/^[0-9a-f]+$/)
    expect(cipher).not.toContain(plain)
    expect(decryptCredential(cipher, key, iv)).toBe(plain)
  })

  // "secret" encrypts to 32 hex digits; cut to 20, it fails the multiple-of-32 length check.
  it.each([
    [
      'another key',
      () => decryptCredential(encryptCredential('secret', key, iv), 'x'.repeat(16), iv),
    ],
    ['text that is no cipher text', () => decryptCredential('not-hex', key, iv)],
    [
      'a truncated cipher text',
      () => decryptCredential(encryptCredential('secret', key, iv).slice(0, 20), key, iv),
    ],
  ])('refuses %s', (_name, run) => {
    expect(run).toThrow()
  })
})
