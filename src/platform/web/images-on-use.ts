/** The picture chooser and reduction, their code fetched when the first picture is chosen. */
import type { ImageChooser } from '../types'
import { loadOnUse } from './load-on-use'

const load = loadOnUse('images', async () => (await import('./images')).createWebImages())

export function createLazyImages(): ImageChooser {
  return {
    chooseImage: async (options) => (await load()).chooseImage(options),
    reduceImage: async (file, maxBytes) => (await load()).reduceImage(file, maxBytes),
  }
}
