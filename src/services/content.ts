/** Activities, clubs, content articles, file upload and plain gateway reads. */
import { textOrNumber } from '@/common/values'
import { get, upload } from '@/network/request'
import { ACCOUNT_CLOSING_ARTICLE_ID, SMS_NOTICE_ARTICLE_ID } from '@/config/settings'
import * as content from './contract/content'
import { pathOf } from './contract/path'
import type { OperationTypes } from './contract/schema'

type Op = OperationTypes<typeof content.contentShapes>
/** Sees the answer's envelope before the client reads it. */
type BodyHook = (body: unknown) => unknown
/** What `uploadCommon` accepts: a file path or an upload settings record. */
export type UploadFile = Parameters<typeof upload>[1]

const articlePath = (id: string) => pathOf(content.articlePreview, { id })

/** Checks in to an activity by its id; `handleSuccess` sees the answer before the client does. */
export function httpCctivityCheckIn(
  id: string | number,
  handleSuccess?: BodyHook,
): Op['httpCctivityCheckIn']['reply'] {
  return get(pathOf(content.httpCctivityCheckIn, { id: textOrNumber(id) }), {}, { handleSuccess })
}

/** Signs in to a club activity from its scanned code; `handleSuccess` as above. */
export function httpClubActSignInByScanCode(
  params: Op['httpClubActSignInByScanCode']['query'],
  handleSuccess?: BodyHook,
): Op['httpClubActSignInByScanCode']['reply'] {
  return get(content.httpClubActSignInByScanCode, params, { handleSuccess })
}

/** The account-closing agreement article. */
export function cancelAccountAgreement(): Op['articlePreview']['reply'] {
  return get(articlePath(ACCOUNT_CLOSING_ARTICLE_ID))
}

/** Gateway path of the notice article shown under the SMS captcha, read by the captcha dialog. */
export const SMS_NOTICE_ARTICLE_PATH = articlePath(SMS_NOTICE_ARTICLE_ID)

/** Uploads one file to the object store; yields the stored file's record. */
export function uploadCommon(file: UploadFile): Op['uploadCommon']['reply'] {
  return upload(content.uploadCommon, file)
}

/**
 * A GET of any gateway path or full address (the gateway's redirect links): what it answers is
 * the caller's to read.
 */
export function httpGetCommon(
  path: string,
  params: Record<string, unknown> = {},
): Promise<unknown> {
  return get(path, params)
}
