/**
 * Files attached to content (a notice's attachment): downloaded by address, wherever they are
 * kept. Not a gateway operation of the catalogue: the address comes with the content.
 */
import type { DownloadResponse } from '@/platform'
import { isRecord } from '@/common/values'
import { download } from '@/network/request'

/**
 * A download as an envelope: the file's path when the server answered with a file (a 2xx status
 * and no error envelope); otherwise the server's envelope, or a failure of the HTTP status.
 */
function fileEnvelope(response: DownloadResponse): { data: unknown } {
  const body = response.data
  const envelope = isRecord(body) && 'code' in body ? body : undefined
  const fileArrived = response.statusCode >= 200 && response.statusCode < 300
  if (fileArrived && (!envelope || envelope.code === 0)) {
    return { data: { code: 0, data: response.tempFilePath } }
  }
  if (envelope && envelope.code !== 0) return { data: envelope }
  return { data: { code: response.statusCode, msg: '' } }
}

/**
 * Downloads the file at `address` (a path under the gateway or a full address) and gives the
 * temporary path of the downloaded file. An HTTP error (a 404 too), an error envelope or no
 * answer at all rejects; nothing is shown here: the caller tells the user.
 */
export function downloadAttachment(address: string): Promise<string> {
  return download(address, { notShowError: true, downloadSuccess: fileEnvelope }).then(
    (path: unknown) => {
      // An expired session passes the client as success, without a file.
      if (typeof path !== 'string' || !path) throw new Error('no file downloaded')
      return path
    },
  )
}
