/**
 * Pictures and downloaded files handed to the user: written into the app's cache by the
 * Filesystem plugin, then offered through the system's share sheet (save to the album or the
 * files, open in another app).
 */
import { Directory, Filesystem } from '@capacitor/filesystem'
import { Share } from '@capacitor/share'
import { PlatformError } from '../errors'
import { bareFileName } from '../file-name'
import type { Files, Gallery } from '../types'
import { decodePicture } from '../web/gallery'
import { pluginCall } from './errors'

function base64Of(bytes: Uint8Array): string {
  let binary = ''
  const CHUNK = 0x8000
  for (let i = 0; i < bytes.length; i += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(i, i + CHUNK))
  }
  return btoa(binary)
}

/** Writes the bytes under `name` into the cache and offers the file written. */
async function offer(operation: string, name: string, bytes: Uint8Array): Promise<void> {
  const written: unknown = await pluginCall(operation, () =>
    Filesystem.writeFile({ path: name, data: base64Of(bytes), directory: Directory.Cache }),
  )
  const uri = (written as { uri?: unknown } | null)?.uri
  if (typeof uri !== 'string' || !uri) {
    throw new PlatformError('failed', `${operation}: the file system gave no address`)
  }
  await pluginCall(operation, () => Share.share({ files: [uri] }))
}

export function createNativeGallery(): Gallery {
  return {
    async saveBase64Image(data) {
      const bytes = typeof data === 'string' ? decodePicture(data) : null
      if (!bytes) throw new PlatformError('failed', 'save picture: invalid picture')
      await offer('save picture', `${Date.now()}.png`, bytes)
    },
  }
}

/** Downloads stay on fetch, so a downloaded file is an object URL of the web view. */
export function createNativeFiles(): Files {
  return {
    async saveFile(path, name) {
      if (typeof path !== 'string' || !path.startsWith('blob:')) {
        throw new PlatformError('failed', 'save file: no downloaded file')
      }
      let bytes: Uint8Array
      try {
        bytes = new Uint8Array(await (await fetch(path)).arrayBuffer())
      } catch (error) {
        throw new PlatformError('failed', `save file: the download is gone (${String(error)})`)
      }
      URL.revokeObjectURL(path)
      const bare = bareFileName(name)
      // The share sheet: the member opens the file in an app, or saves it, as they choose.
      await offer('save file', bare, bytes)
      return { name: bare, how: 'shared' }
    },
  }
}
