/** The link codes that the home page scans. */
import { LINK_CODE_ALPHABET } from '@/config/settings'

/**
 * Decodes a link code: Base64 over the build's own 65-character alphabet (64 symbols, then the
 * padding character), read as UTF-8. Padding ends the data; characters outside the alphabet,
 * such as line breaks, are skipped.
 */
export function decode(text: string): string {
  const alphabet = LINK_CODE_ALPHABET
  const padding = alphabet.charAt(64)
  const values = new Map<string, number>()
  for (let i = 0; i < 64 && i < alphabet.length; i++) values.set(alphabet.charAt(i), i)

  const bytes: number[] = []
  let buffer = 0
  let bits = 0
  for (const char of String(text ?? '')) {
    if (padding && char === padding) break
    const value = values.get(char)
    if (value === undefined) continue
    buffer = ((buffer << 6) | value) & 0xffff
    bits += 6
    if (bits >= 8) {
      bits -= 8
      bytes.push((buffer >> bits) & 0xff)
    }
  }
  return new TextDecoder().decode(new Uint8Array(bytes))
}
