import { PlatformError } from '../errors'
import type { Gallery } from '../types'

const DATA_ADDRESS = /^data:image\/[\w.+-]+(?:;[\w-]+=[^;,]*)*;base64,/i

/** The picture's bytes from bare Base64 text or a data:image/…;base64, address; null if neither. */
export function decodePicture(data: string): Uint8Array | null {
  const text = (DATA_ADDRESS.test(data) ? data.replace(DATA_ADDRESS, '') : data).replace(/\s+/g, '')
  if (!text || !/^[A-Za-z\d+/]+={0,2}$/.test(text)) return null
  try {
    const binary = atob(text)
    const bytes = new Uint8Array(binary.length)
    for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i)
    return bytes
  } catch {
    return null
  }
}

/** A browser has no photo album: the picture is downloaded as a PNG file instead. */
export function createWebGallery(): Gallery {
  return {
    async saveBase64Image(data) {
      const bytes = typeof data === 'string' ? decodePicture(data) : null
      if (!bytes) {
        throw new PlatformError('failed', 'save picture: invalid picture')
      }
      const url = URL.createObjectURL(new Blob([bytes as BlobPart], { type: 'image/png' }))
      const link = document.createElement('a')
      link.href = url
      link.download = `${Date.now()}.png`
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download has started from the address; give the browser a moment before freeing it.
      setTimeout(() => URL.revokeObjectURL(url), 10000)
    },
  }
}
