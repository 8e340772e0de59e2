// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createWebImages, reductionSteps } from './images'

/**
 * Finds the chooser by its class name; gives null when no chooser is open, which is how the tests
 * see that it was removed.
 */
const input = () => document.querySelector<HTMLInputElement>('input.velmora-image-input')

/**
 * Plays the user's answer on the open chooser. An undefined file gives an empty list, so the
 * `change` listener reads no first file and the choice ends as 'cancel'.
 */
function pick(file: File | undefined): void {
  const field = input()!
  // A script cannot put a plain array into a file input's `files`, so an own property shadows the
  // built-in one. It must be in place before `change` fires, as the listener reads it at once.
  Object.defineProperty(field, 'files', { value: file ? [file] : [] })
  field.dispatchEvent(new Event('change'))
}

// Some tests leave a chooser open. Emptying the body keeps its input from being found by the next
// test, whose own `createWebImages()` knows nothing of it.
afterEach(() => {
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
  document.body.innerHTML = ''
})

describe('the picture chooser', () => {
  it('opens a file input for pictures and hands over the chosen file, then removes the input', async () => {
    // The input is added and clicked before `chooseImage` returns, so the checks below need no
    // await until the file is picked.
    const clicked = vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const choice = createWebImages().chooseImage({ sources: ['album'] })
    expect(clicked).toHaveBeenCalledTimes(1)
    expect(input()).toMatchObject({ type: 'file', accept: 'image/*' })
    expect(input()!.hasAttribute('capture')).toBe(false)
    const file = new File([new Uint8Array([1, 2, 3])], 'me.png', { type: 'image/png' })
    pick(file)
    await expect(choice).resolves.toEqual({ file, name: 'me.png' })
    expect(input()).toBeNull()
  })

  it.each([
    ['the camera only', ['camera'], true],
    ['the album and the camera', ['album', 'camera'], false],
  ] as const)('asks for the camera directly when offering %s: %s', (_, sources, capture) => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    void createWebImages()
      .chooseImage({ sources: [...sources] })
      .catch(() => undefined)
    expect(input()!.hasAttribute('capture')).toBe(capture)
  })

  it('ends an earlier chooser that never reported as closed when a new one opens', async () => {
    vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(() => {})
    const images = createWebImages()
    const first = images.chooseImage()
    // Both calls go through one `images` object because the memory of the open chooser belongs to
    // it. The second call removes the first input and rejects its promise before adding its own.
    const second = images.chooseImage()
    await expect(first).rejects.toMatchObject({ code: 'cancel' })
    expect(document.querySelectorAll('input.velmora-image-input')).toHaveLength(1)
    pick(undefined)
    await expect(second).rejects.toMatchObject({ code: 'cancel' })
  })
})

describe('reductionSteps', () => {
  it.each([
    ['a large landscape photo starts at 2048 on its long side', 4000, 3000, [2048, 1536]],
    ['a small picture starts at its own size', 800, 600, [800, 600]],
    ['a tall picture keeps its proportions', 1000, 4000, [512, 2048]],
  ])('%s', (_, width, height, first) => {
    // The first size is the picture scaled to at most 2048: 4000 × 3000 is scaled by 0.512 to 2048
    // × 1536, while 800 × 600 keeps a scale of 1.
    const steps = reductionSteps(width, height)
    expect(steps[0]).toEqual(first)
    // Every step is smaller than the one before, down to no less than 160 on the long side.
    for (let i = 1; i < steps.length; i++) {
      expect(Math.max(...steps[i])).toBeLessThan(Math.max(...steps[i - 1]))
    }
    expect(Math.max(...steps[steps.length - 1])).toBeGreaterThanOrEqual(160)
  })

  it.each([
    [0, 0],
    [100, 80],
    [Number.NaN, 10],
  ])('has nothing to try for %s × %s', (width, height) => {
    // Zero and NaN fail the `longest > 0` test; 100 × 80 passes it, but its long side is under
    // 160, so the loop never runs.
    expect(reductionSteps(width, height)).toEqual([])
  })
})

describe('reduceImage', () => {
  /** A canvas whose JPEG takes one byte per ten pixels; records the sizes drawn. */
  function fakeCanvas(): Array<[number, number]> {
    const drawn: Array<[number, number]> = []
    // Holds just what `encode` touches on a 2D context; a null context would make it return no
    // blob.
    const context = { fillStyle: '', fillRect: () => {}, drawImage: () => {} }
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(context as any)
    vi.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function (
      this: HTMLCanvasElement,
      done: BlobCallback,
    ) {
      drawn.push([this.width, this.height])
      done(new Blob([new Uint8Array(Math.ceil((this.width * this.height) / 10))]))
    })
    return drawn
  }

  it('draws the picture smaller until its JPEG fits, and frees the decoded picture', async () => {
    const close = vi.fn()
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close }))
    const drawn = fakeCanvas()
    const reduced = await createWebImages().reduceImage(new Blob(['x']), 200_000)
    expect(reduced.size).toBeLessThanOrEqual(200_000)
    expect(drawn[0]).toEqual([2048, 1536])
    // 2048 × 1536 gives 314,573 bytes, over the limit; the next size, 1536 × 1152, gives 176,948
    // and is returned.
    expect(drawn.length).toBeGreaterThan(1)
    expect(close).toHaveBeenCalled()
  })

  it('gives up when even the smallest size is too large', async () => {
    vi.stubGlobal('createImageBitmap', async () => ({ width: 4000, height: 3000, close() {} }))
    fakeCanvas()
    // The last size tried is 205 × 154, still 3,157 bytes against a limit of 10, so the loop runs
    // out and the error after it is thrown.
    await expect(createWebImages().reduceImage(new Blob(['x']), 10)).rejects.toMatchObject({
      code: 'failed',
    })
  })

  it('refuses content the browser cannot decode', async () => {
    vi.stubGlobal('createImageBitmap', async () => {
      throw new DOMException('bad', 'InvalidStateError')
    })
    await expect(createWebImages().reduceImage(new Blob(['text']), 1000)).rejects.toMatchObject({
      code: 'failed',
    })
  })
})
