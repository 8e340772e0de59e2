/**
 * Pictures in the browser: the chooser is a file input the app clicks for the user, and a
 * picture too large to send is drawn again, smaller, on a canvas and encoded as JPEG.
 */
import { PlatformError } from '../errors'
import type { ChosenImage, ImageChooser, ImageSource } from '../types'

/** The longest side a reduced picture starts from; far more than any phone screen shows. */
const LARGEST_SIDE = 2048
/** Below this the picture would be useless: reduction gives up. */
const SMALLEST_SIDE = 160
const STEP = 0.75
const QUALITY = 0.85

/** The sizes a picture of `width` × `height` is tried at, largest first, proportions kept. */
export function reductionSteps(width: number, height: number): Array<[number, number]> {
  const longest = Math.max(width, height)
  if (!(longest > 0)) return []
  const steps: Array<[number, number]> = []
  for (let side = Math.min(longest, LARGEST_SIDE); side >= SMALLEST_SIDE; side *= STEP) {
    const scale = side / longest
    steps.push([Math.max(1, Math.round(width * scale)), Math.max(1, Math.round(height * scale))])
  }
  return steps
}

function encode(bitmap: ImageBitmap, width: number, height: number): Promise<Blob | null> {
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  const context = canvas.getContext('2d')
  if (!context) return Promise.resolve(null)
  // JPEG has no transparency: what was transparent becomes white, not black.
  context.fillStyle = '#fff'
  context.fillRect(0, 0, width, height)
  context.drawImage(bitmap, 0, 0, width, height)
  return new Promise((resolve) => canvas.toBlob(resolve, 'image/jpeg', QUALITY))
}

async function reduceImage(file: Blob, maxBytes: number): Promise<Blob> {
  let bitmap: ImageBitmap
  try {
    if (typeof createImageBitmap !== 'function') throw new Error('no createImageBitmap')
    bitmap = await createImageBitmap(file)
  } catch {
    throw new PlatformError('failed', 'reduce picture: the content is no readable picture')
  }
  try {
    for (const [width, height] of reductionSteps(bitmap.width, bitmap.height)) {
      const blob = await encode(bitmap, width, height)
      if (blob && blob.size <= maxBytes) return blob
    }
  } finally {
    bitmap.close()
  }
  throw new PlatformError('failed', `reduce picture: cannot be made as small as ${maxBytes} bytes`)
}

/** The browser's picture chooser and reduction. */
export function createWebImages(): ImageChooser {
  let closeEarlier: (() => void) | undefined
  return {
    chooseImage(options: { sources?: ImageSource[] } = {}) {
      // A chooser that never reported back (some browsers say nothing on closing) is over now.
      closeEarlier?.()
      return new Promise<ChosenImage>((resolve, reject) => {
        const input = document.createElement('input')
        input.type = 'file'
        input.accept = 'image/*'
        input.hidden = true
        input.className = 'velmora-image-input'
        const sources = options.sources ?? ['album', 'camera']
        if (sources.length === 1 && sources[0] === 'camera') input.setAttribute('capture', '')
        const finish = (file: File | undefined) => {
          input.remove()
          closeEarlier = undefined
          if (file) resolve({ file, name: file.name })
          else reject(new PlatformError('cancel', 'choose picture: closed without a picture'))
        }
        input.addEventListener('change', () => finish(input.files?.[0]))
        input.addEventListener('cancel', () => finish(undefined))
        closeEarlier = () => finish(undefined)
        document.body.append(input)
        input.click()
      })
    },
    reduceImage,
  }
}
