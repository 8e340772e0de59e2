// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { NOT_AN_IMAGE } from './upload'
import { startTestGateway, type TestGateway } from './test-gateway'
import * as contentPaths from '../../../src/services/contract/content'

/**
 * Uploads files as multipart forms to two gateways, one with the configured size limit and one
 * limited to 1024 bytes, and fetches stored pictures back. Each upload signs in through `login`
 * and hands the token to `send`, which returns the HTTP status and the parsed envelope. Both
 * gateways start before the first test and close after the last.
 */
const UPLOAD = contentPaths.uploadCommon
// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
)
let gw: TestGateway
let small: TestGateway

beforeAll(async () => {
  ;[gw, small] = await Promise.all([startTestGateway(), startTestGateway({ uploadLimit: 1024 })])
})
afterAll(() => Promise.all([gw.close(), small.close()]))

async function send(
  target: TestGateway,
  token: string,
  content: Buffer,
  type: string,
  name: string,
  field = 'file',
) {
  const form = new FormData()
  form.append(field, new Blob([new Uint8Array(content)], { type }), name)
  // No content type is set here: `fetch` derives it from the form, including the boundary the
  // server needs to split the parts.
  const res = await fetch(target.base + UPLOAD, { method: 'POST', headers: { token }, body: form })
  return { status: res.status, body: await res.json() }
}

describe('picture upload', () => {
  it('stores a picture and serves it back from the answered address', async () => {
    const { body } = await send(gw, gw.login('u-member'), PNG, 'image/png', 'avatar.png')
    expect(body).toMatchObject({
      code: 0,
      data: { url: expect.any(String), contentType: 'image/png' },
    })
    const url = new URL(body.data.url)
    expect(url.origin).toBe(new URL(gw.config.baseApi).origin)
    // The stored name is a UUID without its 4 hyphens, 36 - 4 = 32 hex digits, plus the extension
    // of the detected kind; nothing of "avatar.png" enters the path.
    expect(url.pathname).toMatch(/^\/files\/uploads\/[0-9a-f]{32}\.png$/)

    // The answered address is built on the configured `baseApi`, while this gateway listens at
    // `gw.base`, so just the path is reused.
    const res = await fetch(gw.base + url.pathname)
    expect(res.status).toBe(200)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(res.headers.get('x-content-type-options')).toBe('nosniff')
    expect(Buffer.from(await res.arrayBuffer()).equals(PNG)).toBe(true)
  })

  it('judges a picture by its content, not by the declared type', async () => {
    // Neither the type nor the name hints at a PNG, so the extension must come from the leading
    // bytes.
    const { body } = await send(gw, gw.login('u-member'), PNG, 'application/octet-stream', 'blob')
    expect(body.data.url).toMatch(/\.png$/)
  })

  it.each([
    ['a text file that calls itself a PNG', Buffer.from('hello'), 'image/png', 'fake.png'],
    [
      'an SVG picture',
      Buffer.from('<svg xmlns="http://www.w3.org/2000/svg"><script/></svg>'),
      'image/svg+xml',
      'a.svg',
    ],
    ['a PDF', Buffer.from('%PDF-1.4\n%%EOF\n'), 'application/pdf', 'a.pdf'],
  ])('refuses %s', async (_name, content, type, name) => {
    const { body } = await send(gw, gw.login('u-member'), content, type, name)
    expect(body).toEqual({ code: 1, msg: NOT_AN_IMAGE, data: null })
  })

  it('refuses a form without the "file" field', async () => {
    // The content is a valid picture, which leaves the field name "picture" as the reason for the
    // refusal.
    const { body } = await send(gw, gw.login('u-member'), PNG, 'image/png', 'a.png', 'picture')
    expect(body).toMatchObject({ code: 400, msg: expect.stringContaining('file') })
  })

  it('answers an oversize file with the 413 envelope, and stores nothing', async () => {
    // The PNG signature stays in front, so the content would pass as a picture; its more than 4096
    // bytes exceed the 1024 limit.
    const big = Buffer.concat([PNG, Buffer.alloc(4096)])
    const { status, body } = await send(small, small.login('u-member'), big, 'image/png', 'big.png')
    expect(status).toBe(413)
    expect(body).toMatchObject({ code: 413, data: null, msg: expect.any(String) })
    // A small picture still goes through on the same gateway after the refusal.
    expect((await send(small, small.login('u-member'), PNG, 'image/png', 'ok.png')).body.code).toBe(
      0,
    )
  })

  it('serves only stored files', async () => {
    // The first name has the right shape but was never stored. In the second, the encoded slashes
    // keep the URL parser from resolving the dots before sending; the name is no key of the
    // `stored` map, so no file path is built from it.
    for (const path of [
      '/files/uploads/0123456789abcdef0123456789abcdef.png',
      '/files/uploads/..%2F..%2Fpackage.json',
    ]) {
      const res = await fetch(gw.base + path)
      expect(res.status, path).toBe(404)
      expect(await res.json()).toMatchObject({ code: 404 })
    }
  })
})
