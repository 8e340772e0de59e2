import { describe, expect, it, vi } from 'vitest'
import { decode } from './link-code'

// A link-code alphabet of our own order (not the standard one), padding last.
const codes = vi.hoisted(() => ({
  alphabet: 'ZYXWVUTSRQPONMLKJIHGFEDCBA9876543210zyxwvutsrqponmlkjihgfedcba_-~',
}))

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  LINK_CODE_ALPHABET: codes.alphabet,
}))

describe('decode', () => {
  const STANDARD = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/='

  // Standard Base64 of the UTF-8 bytes, then each symbol moved to the link alphabet.
  function encodeLink(text: string): string {
    return Array.from(Buffer.from(text, 'utf8').toString('base64'))
      .map((c) => codes.alphabet[STANDARD.indexOf(c)])
      .join('')
  }

  it.each([
    ['/pages/my/index'],
    ['/pages/my/index?a=1'],
    ['/pages/my/index?ab=1'],
    ['https://例子.cn/工会/服务?q=会员&x=1#top'],
    ['a'],
    [''],
  ])('gives back %s', (text) => {
    expect(decode(encodeLink(text))).toBe(text)
  })

  it('stops at the padding character', () => {
    const code = encodeLink('ab')
    expect(code.endsWith('~')).toBe(true)
    expect(decode(code + encodeLink('tail'))).toBe('ab')
  })

  it('skips line breaks and characters outside the alphabet', () => {
    const code = encodeLink('/pages/index/index?x=1')
    expect(decode(`${code.slice(0, 8)}\n${code.slice(8)} `)).toBe('/pages/index/index?x=1')
  })

  it('does not read the standard alphabet', () => {
    const standard = Buffer.from('/pages/my/index', 'utf8').toString('base64')
    expect(decode(standard)).not.toBe('/pages/my/index')
  })
})
