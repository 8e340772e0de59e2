import { PlatformError } from '../errors'
import { bareFileName } from '../file-name'
import type { Files } from '../types'

/** How long an offered file stays readable for the browser's download, milliseconds. */
export const RELEASE_DELAY = 10000

/**
 * A browser offers a file as a download of the given name. Only the object URLs of the app's
 * own downloads are offered: any other address would open as a page instead of being saved.
 */
export function createWebFiles(): Files {
  return {
    async saveFile(path, name) {
      if (typeof path !== 'string' || !path.startsWith('blob:')) {
        throw new PlatformError('failed', 'save file: no downloaded file')
      }
      const bare = bareFileName(name)
      const link = document.createElement('a')
      link.href = path
      link.download = bare
      link.rel = 'noopener'
      link.style.display = 'none'
      document.body.appendChild(link)
      link.click()
      link.remove()
      // The download reads the file from the address; give it a moment before freeing it.
      setTimeout(() => URL.revokeObjectURL(path), RELEASE_DELAY)
      return { name: bare, how: 'downloaded' }
    },
  }
}
