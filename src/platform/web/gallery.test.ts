/*
 * Covers both halves of saving a picture: decoding text to bytes, and handing those bytes to the
 * browser as a download. The decoding cases compare exact bytes or expect null. The saving cases
 * replace the anchor's click and the object URL functions, so no real download happens and the
 * link's values can be checked.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createWebGallery, decodePicture } from './gallery'

// The first bytes of a PNG file, as a page would post them.
const PNG_BYTES = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]
const PNG_BASE64 = btoa(String.fromCharCode(...PNG_BYTES))

describe('decodePicture', () => {
  it.each([
    ['bare Base64', PNG_BASE64],
    ['a PNG data address', `data:image/png;base64,${PNG_BASE64}`],
    ['a JPEG data address with a parameter', `data:image/jpeg;charset=utf-8;base64,${PNG_BASE64}`],
    ['Base64 broken over lines', `${PNG_BASE64.slice(0, 8)}\n${PNG_BASE64.slice(8)}`],
  ])('reads %s', (_, data) => {
    // The empty list stands in for null, so a wrong refusal shows as a mismatch instead of a
    // spread error.
    expect([...(decodePicture(data) ?? [])]).toEqual(PNG_BYTES)
  })

  // The last case gets past the character check: 12 bytes make 16 symbols, and a 17th leaves a
  // remainder of 1 in groups of four, so atob throws and the catch gives null. The web address
  // already fails on its colon.
  it.each([
    ['empty text', ''],
    ['a data address without data', 'data:image/png;base64,'],
    ['text that is not Base64', 'not a picture!'],
    ['a web address', 'https://img.example/a.png'],
    ['a data address of another kind', `data:text/plain;base64,${PNG_BASE64}`],
    ['Base64 cut one symbol too long', `${PNG_BASE64}A`],
  ])('refuses %s', (_, data) => {
    expect(decodePicture(data)).toBeNull()
  })
})

describe('saveBase64Image', () => {
  let clicked: Array<{ href: string; download: string }>

  beforeEach(() => {
    clicked = []
    // A plain function, because `this` has to be the clicked anchor; its values are copied as they
    // are at the click.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      clicked.push({ href: this.href, download: this.download })
    })
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:picture')
    vi.spyOn(URL, 'revokeObjectURL').mockImplementation(() => {})
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('downloads the picture as a time-stamped PNG file', async () => {
    // The fixed clock makes the file name predictable and holds back the revoking timer until
    // runAllTimers.
    vi.useFakeTimers({ now: 1700000000123 })
    await createWebGallery().saveBase64Image(`data:image/png;base64,${PNG_BASE64}`)
    expect(clicked).toEqual([{ href: 'blob:picture', download: '1700000000123.png' }])
    const blob = vi.mocked(URL.createObjectURL).mock.calls[0][0] as Blob
    expect(blob.type).toBe('image/png')
    expect([...new Uint8Array(await blob.arrayBuffer())]).toEqual(PNG_BYTES)
    expect(document.querySelectorAll('a[download]')).toHaveLength(0)
    vi.runAllTimers()
    expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:picture')
  })

  it('refuses garbage without downloading anything', async () => {
    await expect(createWebGallery().saveBase64Image('%%%')).rejects.toMatchObject({
      name: 'PlatformError',
      code: 'failed',
    })
    expect(clicked).toEqual([])
  })
})
