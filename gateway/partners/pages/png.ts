/** A small PNG drawn here, for the demo page's "save picture" message: a sun over a green hill. */
import { deflateSync } from 'node:zlib'

const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
  return c >>> 0
})

function crc32(bytes: Buffer): number {
  let crc = 0xffffffff
  for (const byte of bytes) crc = CRC_TABLE[(crc ^ byte) & 0xff]! ^ (crc >>> 8)
  return (crc ^ 0xffffffff) >>> 0
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4)
  length.writeUInt32BE(data.length)
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data])
  const crc = Buffer.alloc(4)
  crc.writeUInt32BE(crc32(body))
  return Buffer.concat([length, body, crc])
}

function drawPicture(size: number): Buffer {
  const rows: Buffer[] = []
  for (let y = 0; y < size; y++) {
    const row = Buffer.alloc(1 + size * 3) // filter byte 0, then RGB
    for (let x = 0; x < size; x++) {
      const sun = Math.hypot(x - size * 0.72, y - size * 0.28) < size * 0.13
      const hill = y > size * (0.68 - 0.12 * Math.sin((x / size) * Math.PI))
      const [r, g, b] = hill ? [76, 160, 88] : sun ? [255, 196, 64] : [96, 160, 224]
      row.set([r, g, b], 1 + x * 3)
    }
    rows.push(row)
  }
  return Buffer.concat(rows)
}

export function demoPng(size = 32): Buffer {
  const header = Buffer.alloc(13)
  header.writeUInt32BE(size, 0)
  header.writeUInt32BE(size, 4)
  header.set([8, 2, 0, 0, 0], 8) // 8 bits, RGB, deflate, no filter, no interlace
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(drawPicture(size))),
    chunk('IEND', Buffer.alloc(0)),
  ])
}

/** Base64 of the demo picture, computed once. */
export const DEMO_PNG_BASE64 = demoPng().toString('base64')
