/*
 * Runs `upload` and `download` against the testing platform and looks at three things: the request
 * recorded in `run.p.uploads` or `run.p.downloads`, the settled value or error, and the toasts
 * shown. A case sets its answers before it starts the call, because the platform takes them while
 * the call runs. Where time matters, `follow` records the outcome and the fake clock is moved by
 * hand.
 */
import { PlatformError } from '@/platform'
import { describe, expect, it, vi } from 'vitest'
import { APP_VERSION, BASE_API } from '@/config/settings'
import { fails, follow, ok, transport, useClientRun } from '../../tests/support/client'
import { download, upload } from './request'

const run = useClientRun()

describe('uploads and downloads', () => {
  it('sends the file in the field "file" and reads the text answer as an envelope', async () => {
    // The body is a string, so `parseUploadAnswer` must parse it before code 0 can be seen and
    // `data` handed out.
    run.p.httpHandler = () => ({ data: '{"code":0,"msg":"","data":{"url":"/files/a.png"}}' })
    await expect(upload('/gateway/upload', 'blob:avatar')).resolves.toEqual({ url: '/files/a.png' })
    expect(run.p.uploads[0]).toMatchObject({
      url: `${BASE_API}/gateway/upload`,
      filePath: 'blob:avatar',
      name: 'file',
      header: { token: 'stored-token', tenantid: '9001', appversion: APP_VERSION },
    })
  })

  it('keeps a field name and form data given with the file', async () => {
    run.answerWith(ok(1))
    // A given name wins over the default "file", and `formData` reaches the platform through the
    // spread of the settings.
    await upload('/gateway/upload', { filePath: 'blob:x', name: 'avatar', formData: { k: 'v' } })
    expect(run.p.uploads[0]).toMatchObject({ name: 'avatar', formData: { k: 'v' } })
  })

  it.each([
    [
      'a failing code shows its message',
      fails(1, '文件过大'),
      ['文件过大'],
      { code: 1, msg: '文件过大', data: null },
    ],
    [
      'a transport failure is silent',
      transport('network'),
      [],
      new PlatformError('network', 'test: network'),
    ],
    [
      'a refusal with its envelope as text shows its message',
      { statusCode: 413, data: JSON.stringify({ code: 413, msg: '文件过大', data: null }) },
      ['文件过大'],
      { code: 413, msg: '文件过大', data: null },
    ],
    [
      'a text answer that is no JSON shows the default text',
      { data: 'Bad Gateway' },
      ['系统异常,请稍后再试!'],
      {},
    ],
  ])('upload: %s, and is never repeated', async (_name, answer, toasts, error) => {
    // The spare success is the trap: a repeat would take it and resolve, leaving no error. Five
    // seconds is well past the default 1000 ms wait before a repeat.
    run.answerWith(answer, ok(1))
    const seen = follow(upload('/gateway/upload', 'blob:x'))
    await vi.advanceTimersByTimeAsync(5000)
    expect(seen.error).toEqual(error)
    expect(run.toasts()).toEqual(toasts)
    expect(run.p.uploads).toHaveLength(1)
  })

  it.each([
    ['no file', undefined],
    ['an empty path', ''],
    ['settings without a file', { name: 'avatar' }],
  ])('upload with %s fails at once and sends nothing', async (_name, file) => {
    // The cast lets `undefined` past the parameter type; `hasFile` then refuses all three inputs
    // before the platform is asked.
    const seen = follow(upload('/gateway/upload', file as never))
    await vi.advanceTimersByTimeAsync(0)
    expect(seen.error).toEqual(new PlatformError('failed', 'no file to upload'))
    expect(run.p.uploads).toHaveLength(0)
  })

  it('download: the caller turns the file into an envelope', async () => {
    run.answerWith({ data: undefined })
    const downloadSuccess = vi.fn((res: { tempFilePath: string }) => ({
      data: { code: 0, data: res.tempFilePath },
    }))
    await expect(download('/gateway/export', { downloadSuccess })).resolves.toBe(
      `memory://${BASE_API}/gateway/export`,
    )
    expect(run.p.downloads[0].header).toMatchObject({ token: 'stored-token' })
  })

  it.each([
    ['an error envelope shows its message', { data: { code: 500, msg: '导出失败' } }, ['导出失败']],
    ['a transport failure is silent', transport('timeout'), []],
  ])('download: %s', async (_name, answer, toasts) => {
    // Without `downloadSuccess` the response itself is read as the envelope, so code 500 fails and
    // its `msg` becomes the toast.
    run.answerWith(answer)
    await expect(download('/gateway/export')).rejects.toBeDefined()
    expect(run.toasts()).toEqual(toasts)
    expect(run.p.downloads).toHaveLength(1)
  })
})
