/**
 * Random ids for cache-busting parameters and captcha keys. `crypto.getRandomValues` exists in
 * every context, while `crypto.randomUUID` exists only in secure ones (https, localhost): an
 * app served over plain http on a LAN address has none.
 */

function randomBytes(count: number): Uint8Array {
  return crypto.getRandomValues(new Uint8Array(count))
}

function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('')
}

/** 32 random hex digits (128 bits). */
export function randomHex(): string {
  return hex(randomBytes(16))
}

/** A random (version 4) UUID in its usual 8-4-4-4-12 form. */
export function randomUuid(): string {
  const bytes = randomBytes(16)
  bytes[6] = (bytes[6] & 0x0f) | 0x40
  bytes[8] = (bytes[8] & 0x3f) | 0x80
  const d = hex(bytes)
  return `${d.slice(0, 8)}-${d.slice(8, 12)}-${d.slice(12, 16)}-${d.slice(16, 20)}-${d.slice(20)}`
}
