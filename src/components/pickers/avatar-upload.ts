/**
 * A picture chosen for the avatar, made ready and uploaded: refused when it is no picture,
 * reduced when it is larger than the gateway accepts, sent under the blocking indicator
 * "图片上传中...", and read back as the stored picture's address.
 */
import { isPlatformError, platform } from '@/platform'
import type { ChosenImage, ImageSource } from '@/platform'
import { isRecord } from '@/common/values'
import { toast } from '@/shell/feedback'
import { uploadAnswer } from '@/services/contract/answers/upload'
import { readAs } from '@/services/contract/read'
import { uploadCommon } from '@/services/content'

/** The largest file the gateway's upload takes (5 MB). */
export const UPLOAD_MAX_BYTES = 5 * 1024 * 1024
/** The kinds the gateway stores; other pictures are re-encoded before they are sent. */
const SENDABLE = ['image/jpeg', 'image/png', 'image/gif', 'image/webp']

export const NOT_A_PICTURE = '请选择图片文件（JPG、PNG、GIF、WEBP）'
export const PICTURE_TOO_LARGE = '图片过大，请换一张较小的图片'
export const UPLOAD_FAILED = '头像上传失败，请稍后再试'
export const UPLOADING = '图片上传中...'

/** A picture that cannot be sent, with the message that says why. */
class Refusal extends Error {}

/**
 * The stored picture's address from the upload's answer: a record with `url`, or a list whose
 * first element has it. Only a web address counts.
 */
export function uploadedUrl(answer: unknown): string {
  const stored = readAs(uploadAnswer(), answer)
  const url = (Array.isArray(stored) ? stored[0] : stored)?.url
  return url !== undefined && /^(https?:\/\/|\/)/i.test(url) ? url : ''
}

/** The file to send for `chosen`: as it is when the gateway takes it, else reduced or refused. */
export async function sendableFile(chosen: ChosenImage): Promise<Blob> {
  const { file } = chosen
  const type = file.type.toLowerCase()
  // No type at all is what some phones report for a photo: decoding it tells.
  if (type !== '' && !type.startsWith('image/')) throw new Refusal(NOT_A_PICTURE)
  if (SENDABLE.includes(type) && file.size <= UPLOAD_MAX_BYTES) return file
  try {
    return await platform().images.reduceImage(file, UPLOAD_MAX_BYTES)
  } catch {
    throw new Refusal(SENDABLE.includes(type) ? PICTURE_TOO_LARGE : NOT_A_PICTURE)
  }
}

function fileNameOf(chosen: ChosenImage, sent: Blob): string {
  if (sent === chosen.file && chosen.name) return chosen.name
  return `avatar.${sent.type === 'image/jpeg' ? 'jpg' : (sent.type.split('/')[1] ?? 'png')}`
}

/**
 * Uploads `chosen` and gives the stored picture's address, or '' when it was refused or failed;
 * the user has been told why then (a refusal of the gateway by the request client).
 */
export async function uploadAvatar(chosen: ChosenImage): Promise<string> {
  platform().feedback.showLoading(UPLOADING)
  let message = ''
  try {
    const file = await sendableFile(chosen)
    const url = uploadedUrl(
      await uploadCommon({ filePath: file, fileName: fileNameOf(chosen, file) }),
    )
    if (!url) message = UPLOAD_FAILED
    return url
  } catch (error) {
    // The gateway's refusals reach the user through the request client; the rest are told here.
    if (error instanceof Refusal) message = error.message
    else if (isPlatformError(error)) message = UPLOAD_FAILED
    return ''
  } finally {
    platform().feedback.hideLoading()
    if (message) toast(message)
  }
}

/** Whether choosing failed for want of a permission (the system's words say "permission"). */
export function isPermissionFailure(error: unknown): boolean {
  if (isPlatformError(error) && error.code === 'denied') return true
  const text = error instanceof Error ? error.message : isRecord(error) ? error.errMsg : error
  return typeof text === 'string' && /permission/i.test(text)
}

/** The picture chooser could not open (none on the device) or failed. */
export const CHOOSE_FAILED = '无法选择图片，请稍后再试'

/**
 * Opens the picture chooser on `sources`. Gives the chosen picture, or undefined when the user
 * closed it; `onNoPermission` runs when the system refused for want of a permission.
 */
export async function choosePicture(
  sources: ImageSource[],
  onNoPermission: () => void,
): Promise<ChosenImage | undefined> {
  try {
    return await platform().images.chooseImage({ sources })
  } catch (error) {
    if (isPermissionFailure(error)) onNoPermission()
    // The user closing the chooser needs no word; a chooser that cannot open or broke is told.
    else if (isPlatformError(error) && error.code !== 'cancel') toast(CHOOSE_FAILED)
    return undefined
  }
}
