// @vitest-environment node
import { createServer } from 'node:http'
import type { IncomingMessage, Server, ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { PlatformError } from '../errors'
import { createWebHttp } from './http'

/**
 * One request as the server saw it, so that the tests can check what really went over the wire.
 */
interface Received {
  method: string
  url: string
  headers: IncomingMessage['headers']
  body: string
}

let server: Server
let base = ''
/**
 * Grows over the whole run, as only the GET table empties it; the other tests look at the newest
 * entry through `last`.
 */
let received: Received[] = []
/**
 * Answers deliberately left open by /never, kept so that they can be destroyed at the end.
 */
const hanging = new Set<ServerResponse>()

function reply(res: ServerResponse, type: string, body: string, status = 200): void {
  res.writeHead(status, { 'Content-Type': type, 'X-Served-By': 'test' })
  res.end(body)
}

// Starts a real local server, so fetch, its headers and its multipart encoding are exercised
// unmocked. The path chooses the answer, and an unlisted path gets the JSON success reply.
beforeAll(async () => {
  server = createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (chunk: Buffer) => chunks.push(chunk))
    req.on('end', () => {
      // Latin-1 turns each byte into one character, so a multipart body with any content stays
      // searchable as text. Bodies compared after JSON.parse must therefore be plain ASCII.
      const body = Buffer.concat(chunks).toString('latin1')
      received.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body })
      // The query is cut off first, so that /json?a=1 is still answered as /json.
      const path = (req.url ?? '').split('?')[0]
      if (path === '/never') return void hanging.add(res)
      if (path === '/text') return reply(res, 'text/html', '<p>not json</p>')
      // Cut-off JSON under a JSON content type and an error status, to show that neither makes the
      // request fail.
      if (path === '/broken') return reply(res, 'application/json', '{"code":', 502)
      if (path === '/file') return reply(res, 'application/octet-stream', 'PK\u0003\u0004zip')
      if (path === '/upload') return reply(res, 'application/json', '{"code":0,"data":{"url":"u"}}')
      reply(res, 'application/json; charset=utf-8', JSON.stringify({ code: 0, msg: '成功' }))
    })
  })
  // Port 0 lets the system pick a free port, so the base address can only be built once listening
  // has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
})

afterAll(async () => {
  // server.close waits for open connections, so the unanswered ones must be destroyed first or the
  // teardown would hang.
  hanging.forEach((res) => res.destroy())
  await new Promise((resolve) => server.close(resolve))
})

const http = createWebHttp()
const last = () => received[received.length - 1]

describe('request', () => {
  // The undefined entry disappears, and "x y&z" is escaped so that its ampersand cannot start a
  // new parameter. An address with a query is joined by "&", while one already ending in "?" gets
  // no further separator.
  it.each([
    ['/json', { a: 1, b: 'x y&z', skip: undefined, c: '中' }, '/json?a=1&b=x%20y%26z&c=%E4%B8%AD'],
    ['/json?_t=1', { a: true }, '/json?_t=1&a=true'],
    ['/json?', { a: 2 }, '/json?a=2'],
    ['/json', {}, '/json'],
    ['/json', undefined, '/json'],
  ])('GET %s with %j asks for %s', async (path, data, expected) => {
    received = []
    await http.request({ url: base + path, method: 'GET', data }).promise
    expect(last().url).toBe(expected)
    expect(last().body).toBe('')
  })

  it('sends a POST body as JSON, with the caller headers next to the content type', async () => {
    const res = await http.request({
      url: `${base}/json`,
      method: 'POST',
      data: { mobile: '13800000000', list: [1, 2] },
      header: { tenantid: '42', appId: 'abc' },
    }).promise
    expect(last().method).toBe('POST')
    expect(JSON.parse(last().body)).toEqual({ mobile: '13800000000', list: [1, 2] })
    expect(last().headers['content-type']).toBe('application/json')
    expect(last().headers.tenantid).toBe('42')
    // Node lower-cases incoming header names, so appId is looked up as appid.
    expect(last().headers.appid).toBe('abc')
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0, msg: '成功' } })
    // The response record is keyed in lower case too, although the server wrote X-Served-By.
    expect(res.header['x-served-by']).toBe('test')
  })

  it('keeps a content type the caller chose', async () => {
    await http.request({
      url: `${base}/json`,
      method: 'PUT',
      data: 'a=1',
      header: { 'Content-Type': 'application/x-www-form-urlencoded' },
    }).promise
    expect(last().headers['content-type']).toBe('application/x-www-form-urlencoded')
    // A string body goes out as it is; passing it through JSON.stringify would have added quotes.
    expect(last().body).toBe('a=1')
  })

  // Three ways to end up with text: a body that is not JSON, JSON that does not parse, and valid
  // JSON for which the caller asked for text.
  it.each([
    ['/text', undefined, '<p>not json</p>', 200],
    ['/broken', undefined, '{"code":', 502],
    ['/json', 'text' as const, '{"code":0,"msg":"成功"}', 200],
  ])('keeps the body of %s as text (dataType %s)', async (path, dataType, text, status) => {
    const res = await http.request({ url: base + path, method: 'GET', dataType }).promise
    expect(res.data).toBe(text)
    // The 502 arrives as a normal answer: a status code alone never rejects the task.
    expect(res.statusCode).toBe(status)
  })

  it('fails with the code "timeout" when the server does not answer in time', async () => {
    const task = http.request({ url: `${base}/never`, method: 'GET', timeout: 200 })
    await expect(task.promise).rejects.toMatchObject({ name: 'PlatformError', code: 'timeout' })
  })

  it('fails with the code "abort" when the caller aborts', async () => {
    const task = http.request({ url: `${base}/never`, method: 'GET' })
    // No time-out is given, so the default of 60000 ms applies and only this abort can end the
    // task during the test.
    setTimeout(() => task.abort(), 20)
    await expect(task.promise).rejects.toMatchObject({ name: 'PlatformError', code: 'abort' })
  })

  it('names the reason when no server answers', async () => {
    // Opening and closing a server yields a port on which nothing should be listening, so the
    // connection is refused.
    const closed = createServer()
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
    const port = (closed.address() as AddressInfo).port
    await new Promise((resolve) => closed.close(resolve))
    const error = await http
      .request({ url: `http://127.0.0.1:${port}/`, method: 'GET' })
      .promise.catch((e: unknown) => e)
    expect(error).toBeInstanceOf(PlatformError)
    // The pattern demands some text after the prefix, so an empty reason would fail here.
    expect(error).toMatchObject({ code: 'network', message: expect.stringMatching(/^request: \S/) })
  })
})

describe('upload', () => {
  it.each([
    ['a Blob', () => new Blob(['PNGDATA'], { type: 'image/png' })],
    ['a data address', () => `data:image/png;base64,${btoa('PNGDATA')}`],
    ['an object URL', () => URL.createObjectURL(new Blob(['PNGDATA'], { type: 'image/png' }))],
  ])('sends %s as the multipart field "file" with the form fields', async (_, file) => {
    // The caller's multipart type has no boundary; if it were passed on, the server could not
    // split the body, so the boundary check below shows that it was replaced.
    const res = await http.upload({
      url: `${base}/upload`,
      filePath: file(),
      fileName: 'avatar.png',
      formData: { folder: 'avatar' },
      header: { token: 't', 'Content-Type': 'multipart/form-data' },
    }).promise
    const { headers, body, method } = last()
    expect(method).toBe('POST')
    const boundary = /boundary=(.+)$/.exec(String(headers['content-type']))?.[1]
    expect(boundary).toBeTruthy()
    expect(body).toContain(`--${boundary}`)
    // The image/png part type must survive for all three sources, including the two addresses that
    // are first fetched back into a Blob.
    expect(body).toMatch(
      /name="file"; filename="avatar.png"\r\nContent-Type: image\/png\r\n\r\nPNGDATA/,
    )
    expect(body).toMatch(/name="folder"\r\n\r\navatar\r\n/)
    expect(headers.token).toBe('t')
    // Upload answers stay unparsed text even under a JSON content type, unlike those of `request`.
    expect(res).toEqual({
      statusCode: 200,
      header: expect.any(Object),
      data: '{"code":0,"data":{"url":"u"}}',
    })
  })

  it('uses the field name the caller gives', async () => {
    await http.upload({ url: `${base}/upload`, filePath: new Blob(['x']), name: 'picture' }).promise
    // With neither a file name nor a Blob type to derive one from, the name falls back to plain
    // "file".
    expect(last().body).toMatch(/name="picture"; filename="file"/)
  })

  it('fails as an upload when the file cannot be read or the server does not answer', async () => {
    // This path is refused before anything is sent, and its own code must come through instead of
    // being turned into "network".
    await expect(
      http.upload({ url: `${base}/upload`, filePath: '/storage/file.png' }).promise,
    ).rejects.toMatchObject({ code: 'unsupported', message: expect.stringMatching(/^upload: /) })
    await expect(
      http.upload({ url: `${base}/never`, filePath: new Blob(['x']), timeout: 200 }).promise,
    ).rejects.toMatchObject({ code: 'timeout', message: expect.stringMatching(/^upload: /) })
  })
})

describe('download', () => {
  it('hands a JSON answer back as data as well as the file', async () => {
    const res = await http.download({ url: `${base}/json`, header: { token: 't' } }).promise
    expect(last().headers.token).toBe('t')
    expect(res).toMatchObject({ statusCode: 200, data: { code: 0 } })
    // The temporary path is an object URL, so fetch can read the saved bytes back.
    const saved = await (await fetch(res.tempFilePath)).text()
    expect(JSON.parse(saved)).toEqual({ code: 0, msg: '成功' })
  })

  it('keeps a file answer as a file only', async () => {
    const res = await http.download({ url: `${base}/file` }).promise
    // Only a JSON content type fills `data`; for octet-stream the field stays unset.
    expect(res.data).toBeUndefined()
    expect(res.tempFilePath).toMatch(/^blob:/)
    expect(await (await fetch(res.tempFilePath)).text()).toBe('PK\u0003\u0004zip')
  })

  it('fails as a download on time-out', async () => {
    await expect(
      http.download({ url: `${base}/never`, timeout: 200 }).promise,
    ).rejects.toMatchObject({ code: 'timeout', message: expect.stringMatching(/^download: /) })
  })
})
