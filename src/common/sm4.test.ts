import { createCipheriv, getCiphers } from 'node:crypto'
import { describe, expect, it } from 'vitest'
import { hexOfText, sm4Decrypt, sm4Encrypt } from './sm4'

// Test-only key and IVs, not those of any build.
const KEY = '0123456789abcdeffedcba9876543210'
const IV = '000102030405060708090a0b0c0d0e0f'

describe('SM4-CBC', () => {
  // Node's OpenSSL build carries its own SM4: an implementation independent of sm-crypto.
  it.skipIf(!getCiphers().includes('sm4-cbc'))('agrees with OpenSSL both ways', () => {
    const plain = '13800000001^^^^密码Pa55!'
    const cipher = createCipheriv('sm4-cbc', Buffer.from(KEY, 'hex'), Buffer.from(IV, 'hex'))
    const expected = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]).toString('hex')
    expect(sm4Encrypt(plain, KEY, IV)).toBe(expected)
    expect(sm4Decrypt(expected, KEY, IV)).toBe(plain)
  })

  // Written by earlier builds (the package's full entry): values stored on devices must still open.
  it('decrypts a value stored by earlier builds', () => {
    const stored = '20fcc9f9a1bf28c993dedd2e83dc37fc28330d4835d54044e78b4562ccb433cf'
    expect(sm4Decrypt(stored, KEY, IV)).toBe('13800000001^^^^密码Pa55!')
    expect(sm4Encrypt('13800000001^^^^密码Pa55!', KEY, IV)).toBe(stored)
  })

  it.each(['', 'a', '13800000001', '张晓明^^^^密码Pa55!', 'x'.repeat(16)])(
    'gives back %j, padded to whole blocks',
    (plain) => {
      const cipher = sm4Encrypt(plain, KEY, IV)
      expect(cipher).toMatch(/^([0-9a-f]{32})+$/)
      expect(cipher.length / 2).toBe(
        (Math.floor(new TextEncoder().encode(plain).length / 16) + 1) * 16,
      )
      expect(sm4Decrypt(cipher, KEY, IV)).toBe(plain)
    },
  )

  it('depends on the IV', () => {
    expect(sm4Encrypt('same text', KEY, IV)).not.toBe(sm4Encrypt('same text', KEY, '0'.repeat(32)))
  })

  it('spells text as the hex of its UTF-8 bytes', () => {
    expect(hexOfText('Az')).toBe('417a')
    expect(hexOfText('会')).toBe('e4bc9a')
  })
})
