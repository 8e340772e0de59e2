/**
 * The testing platform's pictures and files: the gallery, files offered under a name, and the
 * picture chooser with its reduction. What the test arranges and what was done are in the state.
 */
import { PlatformError } from './errors'
import { bareFileName } from './file-name'
import type { ChosenImage, ImageSource, Platform } from './types'

export interface FakeMediaState {
  /** What the picture chooser gives, in turn; with none left the user closes it. */
  chosenImages: Array<ChosenImage | PlatformError>
  /** The body of every file downloaded so far, by its temporary path. */
  downloadedFiles: Map<string, unknown>
  savedImages: string[]
  /** The sources of each picture chooser opened. */
  imageChoices: ImageSource[][]
  /** The files offered to the user: the name they were offered under, and their body. */
  savedFiles: Array<{ path: string; name: string; data: unknown }>
  /** Files are offered as on a phone (through its share sheet) rather than as downloads. */
  filesShared: boolean
}

export function createFakeMedia(
  stateOf: () => FakeMediaState,
): Pick<Platform, 'gallery' | 'files' | 'images'> {
  const fail = (message: string, code: PlatformError['code'] = 'failed') =>
    new PlatformError(code, message)
  return {
    gallery: {
      async saveBase64Image(data) {
        if (!data) throw fail('save picture: empty picture')
        stateOf().savedImages.push(data)
      },
    },
    files: {
      async saveFile(path, name) {
        const p = stateOf()
        if (!p.downloadedFiles.has(path)) throw fail('save file: no downloaded file')
        const bare = bareFileName(name)
        p.savedFiles.push({ path, name: bare, data: p.downloadedFiles.get(path) })
        p.downloadedFiles.delete(path)
        return { name: bare, how: p.filesShared ? 'shared' : 'downloaded' }
      },
    },
    images: {
      async chooseImage(options = {}) {
        const p = stateOf()
        p.imageChoices.push(options.sources ?? ['album', 'camera'])
        const next = p.chosenImages.shift()
        if (!next) throw fail('choose picture: closed in test', 'cancel')
        if (next instanceof PlatformError) throw next
        return next
      },
      // Stands in for re-encoding: a picture is cut to the size asked for, anything else refused.
      async reduceImage(file, maxBytes) {
        if (!file.type.startsWith('image/')) throw fail('reduce picture: no picture')
        return new Blob([await file.slice(0, maxBytes).arrayBuffer()], { type: 'image/jpeg' })
      },
    },
  }
}
