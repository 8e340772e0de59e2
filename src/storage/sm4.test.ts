/*
 * Exercises the credential cipher and its IV generator: a round trip under an explicit key, the
 * effect of the IV on the cipher text, the cases that hand the input back, and the digit layout of
 * an IV. The cases without a key argument rely on `SM4_KEY` being falsy in the test run.
 */
import { describe, expect, it, vi } from 'vitest'
import { getIv, sm4Decode, sm4Encode } from './sm4'

describe('SM4 helpers', () => {
  // Test-only key, not a key of any build.
  const KEY = '0123456789abcdeffedcba9876543210'
  const TEXT = '13800000000^^^^iv^^^^密码Pa55!'

  it('decodes what it encoded with the same key and IV', () => {
    const iv = getIv()
    const cipher = sm4Encode(TEXT, iv, KEY)
    // One or more whole 16-byte blocks, at 32 hex digits a block.
    expect(cipher).toMatch(/^([0-9a-f]{32})+$/)
    expect(cipher).not.toContain(TEXT)
    expect(sm4Decode(cipher, iv, KEY)).toBe(TEXT)
  })

  it('gives different cipher texts for different IVs', () => {
    const a = sm4Encode(TEXT, '00000000000000000000000000000000', KEY)
    const b = sm4Encode(TEXT, '00000000000000000000000000000001', KEY)
    expect(a).not.toBe(b)
    // An empty IV makes `sm4Encode` draw a fresh one per call, so equal inputs give different
    // cipher texts.
    expect(sm4Encode(TEXT, '', KEY)).not.toBe(sm4Encode(TEXT, '', KEY))
  })

  it.each([
    ['decode without IV', () => sm4Decode('abcdef', '', KEY), 'abcdef'],
    ['decode without key', () => sm4Decode('abcdef', getIv()), 'abcdef'],
    ['encode without key', () => sm4Encode(TEXT, getIv()), TEXT],
  ])('returns the input unchanged on %s', (_name, run, expected) => {
    expect(run()).toBe(expected)
  })
})

describe('getIv', () => {
  const TEMPLATE = 'xxxxyyyyxxxxyyyyxxxxyyxxxxxxyyxx'
  const expand = (x: string, y: string) => TEMPLATE.replace(/x/g, x).replace(/y/g, y)

  it.each([
    [0x00, '0', '8'],
    [0xff, 'f', 'b'],
    [0x06, '6', 'a'],
    [0x35, '5', '9'],
  ])('maps random byte %i to x=%s and y=%s', (byte, x, y) => {
    // With all random bytes equal, an x digit is the low four bits and a y digit the low two bits
    // with 8 set: 0x35 gives 5 and 1 | 8 = 9.
    vi.spyOn(crypto, 'getRandomValues').mockImplementation((array) => {
      if (array instanceof Uint8Array) array.fill(byte)
      return array
    })
    expect(getIv()).toBe(expand(x, y))
  })

  it('yields 32 lower-case hex digits with 8, 9, a or b at the template y positions', () => {
    const pattern = new RegExp(`^${expand('[0-9a-f]', '[89ab]')}$`)
    const ivs = Array.from({ length: 50 }, getIv)
    for (const iv of ivs) expect(iv).toMatch(pattern)
    expect(new Set(ivs).size).toBe(50)
  })
})
