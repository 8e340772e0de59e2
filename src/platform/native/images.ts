/**
 * Pictures from the Camera plugin: the album, the camera, or the system's choice between them.
 * Making a picture smaller is the web view's canvas work, as in the browser.
 */
import { Camera, CameraResultType, CameraSource } from '@capacitor/camera'
import { textOf } from '@/common/values'
import { PlatformError } from '../errors'
import type { ChosenImage, ImageChooser, ImageSource } from '../types'
import { createWebImages } from '../web/images'
import { pluginCall } from './errors'

/** The plugin's source for the sources offered: one of them, or the prompt between both. */
export function cameraSource(sources: ImageSource[] = ['album', 'camera']): CameraSource {
  const album = sources.includes('album')
  const camera = sources.includes('camera')
  if (album && !camera) return CameraSource.Photos
  if (camera && !album) return CameraSource.Camera
  return CameraSource.Prompt
}

function nameOf(path: unknown, format: unknown): string {
  const last = textOf(path).split(/[/\\]/).pop() ?? ''
  if (last) return last
  return typeof format === 'string' && format ? `photo.${format}` : ''
}

export function createNativeImages(): ImageChooser {
  return {
    async chooseImage(options = {}) {
      const photo: unknown = await pluginCall('choose picture', () =>
        Camera.getPhoto({
          resultType: CameraResultType.Uri,
          source: cameraSource(options.sources),
          quality: 90,
          // In a browser: the file chooser, as the browser's own platform offers it.
          webUseInput: true,
        }),
      )
      const { webPath, path, format } = (photo ?? {}) as Record<string, unknown>
      if (typeof webPath !== 'string' || !webPath) {
        throw new PlatformError('failed', 'choose picture: the camera gave no picture')
      }
      let file: Blob
      try {
        file = await (await fetch(webPath)).blob()
      } catch (error) {
        throw new PlatformError('failed', `choose picture: unreadable (${String(error)})`)
      }
      const chosen: ChosenImage = { file, name: nameOf(path ?? webPath, format) }
      return chosen
    },
    reduceImage: createWebImages().reduceImage,
  }
}
