/*
 * Exercises the reading of a stored picture's address and the whole upload of a chosen file, run
 * against the test platform and gateway. `beforeEach` starts an app run, from which the tests read
 * the uploads, the toasts and the loading state. To force an outcome, a test wraps the HTTP
 * handler, replaces the picture reducer or sets a gateway fault before it calls `uploadAvatar`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { httpFailure } from '@/platform/testing'
import { startApp, type AppRun } from '../../../tests/support/app'
import { pathOf, useGateway } from '../../../tests/support/gateway'
import {
  NOT_A_PICTURE,
  PICTURE_TOO_LARGE,
  UPLOAD_FAILED,
  UPLOAD_MAX_BYTES,
  UPLOADING,
  uploadAvatar,
  uploadedUrl,
} from './avatar-upload'
import * as contentPaths from '@/services/contract/content'

const UPLOAD = contentPaths.uploadCommon
const PNG_HEAD = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]

const gw = useGateway()
let run: AppRun

/** A chosen file of `size` bytes that starts with `head`. */
function chosen(type: string, size = 64, head = PNG_HEAD, name = 'me.png') {
  const bytes = new Uint8Array(size)
  // `set` throws when the source is longer than the array, so the head is cut to `size`; bytes
  // after it stay zero.
  bytes.set(head.slice(0, size))
  return { file: new File([bytes], name, { type }), name }
}

beforeEach(() => {
  // Tests read `uploads[0]` and compare the whole toast list, so each needs a run that begins with
  // neither.
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
})

describe('uploadedUrl', () => {
  it.each([
    [
      'a record with the address',
      { url: 'https://img.example/a.png' },
      'https://img.example/a.png',
    ],
    [
      'a list whose first element has it',
      [{ url: '/files/uploads/b.png' }, { url: 'x' }],
      '/files/uploads/b.png',
    ],
    ['an empty list', [], ''],
    ['a record without an address', { name: 'a.png' }, ''],
    ['an address that is no web address', { url: 'javascript:alert(1)' }, ''],
    ['an address that is no text', { url: 42 }, ''],
    ['nothing', null, ''],
    ['bare text', 'https://img.example/a.png', ''],
  ])('reads %s', (_, answer, url) => {
    // The bare text is itself a web address and still gives '', because an address counts only as
    // the `url` of a record or of a list's first element.
    expect(uploadedUrl(answer)).toBe(url)
  })
})

describe('uploadAvatar', () => {
  it('sends the picture under the blocking indicator and gives the address it is served from', async () => {
    let shownWhileSending: string | null = null
    const inner = run.p.httpHandler
    run.p.httpHandler = (req) => {
      // The indicator is sampled while the request is under way: `uploadAvatar` hides it in
      // `finally`, so after the await it is already null.
      if (pathOf(req.url) === UPLOAD) shownWhileSending = run.p.loading
      return inner(req)
    }
    const url = await uploadAvatar(chosen('image/png'))
    expect(shownWhileSending).toBe(UPLOADING)
    expect(run.p.loading).toBeNull()
    expect(url).toMatch(/\/files\/uploads\/[0-9a-f]{32}\.png$/)
    expect(run.p.uploads[0]).toMatchObject({ name: 'file', fileName: 'me.png' })
    expect(run.toasts()).toEqual([])
  })

  it('reduces a picture larger than the gateway takes, and the gateway stores it', async () => {
    // One byte over the limit, 5242881, is enough to send a PNG through `reduceImage` although its
    // type is sendable.
    const url = await uploadAvatar(chosen('image/png', UPLOAD_MAX_BYTES + 1))
    expect(url).toMatch(/\/files\/uploads\//)
    const sent = run.p.uploads[0].filePath as Blob
    expect(sent.size).toBeLessThanOrEqual(UPLOAD_MAX_BYTES)
    // The reduced blob is not the chosen file, so `me.png` is dropped and the name is built from
    // the blob's type.
    expect(run.p.uploads[0].fileName).toBe('avatar.jpg')
  })

  it.each([
    [
      'a file that is no picture',
      () => chosen('text/plain', 64, [0x68, 0x69], 'a.txt'),
      NOT_A_PICTURE,
      0,
    ],
    [
      'a picture that cannot be made small enough',
      () => chosen('image/png', UPLOAD_MAX_BYTES + 1),
      PICTURE_TOO_LARGE,
      0,
    ],
    [
      'a file without type the phone cannot decode',
      () => chosen('', 64, [0x68, 0x69], 'x'),
      NOT_A_PICTURE,
      0,
    ],
    // Named a picture, but its content is none: the gateway's own refusal reaches the user.
    [
      'text named a PNG',
      () => chosen('image/png', 64, [0x68, 0x69]),
      '仅支持上传图片文件（JPG、PNG、GIF、WEBP）',
      1,
    ],
  ])('refuses %s with a message and gives no address', async (_, file, message, uploads) => {
    const reduce = run.p.images.reduceImage
    // Rejects oversized files and passes the rest to the former reducer, so the 64-byte file
    // without a type fails by its own decoding. The oversized PNG has a sendable type and is told
    // it is too large.
    run.p.images.reduceImage = (blob, max) =>
      blob.size > UPLOAD_MAX_BYTES ? Promise.reject(new Error('too large')) : reduce(blob, max)
    expect(await uploadAvatar(file())).toBe('')
    expect(run.toasts()).toEqual([message])
    // Text named a PNG counts 1: `sendableFile` looks at type and size, not at content, so the
    // file is sent.
    expect(run.p.uploads).toHaveLength(uploads)
    expect(run.p.loading).toBeNull()
  })

  it.each([
    ['reaches no server', 'network'],
    ['times out', 'timeout'],
  ] as const)('tells the user once when the upload %s', async (_, code) => {
    const inner = run.p.httpHandler
    run.p.httpHandler = (req) => (pathOf(req.url) === UPLOAD ? httpFailure(code) : inner(req))
    expect(await uploadAvatar(chosen('image/png'))).toBe('')
    expect(run.toasts()).toEqual([UPLOAD_FAILED])
    expect(run.p.loading).toBeNull()
  })

  it('leaves a refusal of the gateway to the request client, once', async () => {
    gw.fault(UPLOAD, { fail: 'envelope', code: 413, msg: '文件过大' })
    expect(await uploadAvatar(chosen('image/png'))).toBe('')
    // The error is neither a `Refusal` nor a platform error, so `uploadAvatar` adds no toast to
    // the request client's.
    expect(run.toasts()).toEqual(['文件过大'])
  })

  it('counts an answer without an address as a failure', async () => {
    // Code 0 makes the request itself succeed; the missing `url` alone turns it into a failure.
    gw.fault(UPLOAD, { fail: 'envelope', code: 0, msg: 'success', data: { name: 'a.png' } })
    vi.spyOn(console, 'error').mockImplementation(() => {})
    expect(await uploadAvatar(chosen('image/png'))).toBe('')
    expect(run.toasts()).toEqual([UPLOAD_FAILED])
  })
})
