/*
 * Checks the hook that runs between the arrival of an answer and the reading of its envelope, for
 * plain requests, uploads and downloads alike.
 */
import { describe, expect, it } from 'vitest'
import { fails, ok, useClientRun } from '../../tests/support/client'
import { download, get, post, setResponseInterceptor, upload } from './request'

const run = useClientRun()

describe('the response interceptor', () => {
  it('sees every answer with the call’s options before the envelope is read', async () => {
    const seen: unknown[] = []
    setResponseInterceptor((response, options) => {
      seen.push([response, options.autoRedirectLogin])
      // What it yields is what the client reads.
      return { data: { code: 0, data: 'rewritten' } }
    })
    // The gateway's answer is a failure, so the call can resolve only if the interceptor's
    // replacement is what gets read. A POST has no repeat, which keeps `seen` at one entry.
    run.answerWith(fails(500, '忙'))
    await expect(post('/gateway/x', {}, { autoRedirectLogin: false })).resolves.toBe('rewritten')
    expect(seen).toEqual([[expect.objectContaining(fails(500, '忙')), false]])
  })

  it('sees upload and download answers too, the upload text read as JSON first', async () => {
    const codes: unknown[] = []
    setResponseInterceptor((response) => {
      codes.push((response as { data?: { code?: unknown } }).data?.code)
      return response
    })
    run.p.httpHandler = () => ({ data: '{"code":10401,"msg":"","data":null}' })
    // Were the interceptor run on the raw text, `data.code` would be undefined here and the first
    // entry of `codes` would differ.
    await upload('/gateway/upload', 'blob:x')
    run.answerWith({ data: { code: 10401 } })
    await download('/gateway/export')
    expect(codes).toEqual([10401, 10401])
  })

  it('is the identity when none is installed', async () => {
    setResponseInterceptor(() => ({ data: { code: 0, data: 'from the interceptor' } }))
    // Called without an argument, the setter falls back to the identity, which drops the
    // interceptor installed just before.
    setResponseInterceptor()
    run.answerWith(ok('as it came'))
    await expect(get('/gateway/x')).resolves.toBe('as it came')
  })
})
