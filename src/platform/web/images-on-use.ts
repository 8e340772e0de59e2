/** The picture chooser and reduction, their code fetched when the first picture is chosen. */
import type { ImageChooser } from '../types'
import { loadOnUse } from './load-on-use'

const loadImages = loadOnUse('images', () =>
  import('./images').then(({ createWebImages }) => createWebImages()),
)

export function createLazyImages(): ImageChooser {
  return {
    chooseImage: (options) => loadImages().then((images) => images.chooseImage(options)),
    reduceImage: (file, maxBytes) =>
      loadImages().then((images) => images.reduceImage(file, maxBytes)),
  }
}
