/** Activities, clubs, content articles, file upload and plain gateway reads. */
import { textOrNumber } from '@/common/values'
import { get, upload } from '@/network/request'
import { ACCOUNT_CLOSING_ARTICLE_ID, SMS_NOTICE_ARTICLE_ID } from '@/config/settings'

type BodyHook = (body: any) => any
/** What `uploadCommon` accepts: a file path or an upload settings record. */
export type UploadFile = Parameters<typeof upload>[1]

const ARTICLE_PREVIEW = '/gateway/cms-service/api/article/preview/'

/** Checks in to an activity by its id; `handleSuccess` sees the answer before the client does. */
export function httpCctivityCheckIn(id: string | number, handleSuccess?: BodyHook): Promise<any> {
  return get(
    `/gateway/activity-service/wap/activity/check-in/${textOrNumber(id)}`,
    {},
    { handleSuccess },
  )
}

/** Signs in to a club activity from its scanned code; `handleSuccess` as above. */
export function httpClubActSignInByScanCode(
  params: Record<string, any>,
  handleSuccess?: BodyHook,
): Promise<any> {
  return get('/zem/club/api/clubActivity/clubActSignInByScanCode', params, { handleSuccess })
}

/** The account-closing agreement article. */
export function cancelAccountAgreement(): Promise<any> {
  return get(ARTICLE_PREVIEW + ACCOUNT_CLOSING_ARTICLE_ID)
}

/** Gateway path of the notice article shown under the SMS captcha, read by the captcha dialog. */
export const SMS_NOTICE_ARTICLE_PATH = ARTICLE_PREVIEW + SMS_NOTICE_ARTICLE_ID

/** Uploads one file to the object store; yields the stored file's record. */
export function uploadCommon(file: UploadFile): Promise<any> {
  return upload('/gateway/zem/oss/oss/upload', file)
}

/** A GET of any gateway path or full address (the gateway's redirect links). */
export function httpGetCommon(path: string, params: Record<string, any> = {}): Promise<any> {
  return get(path, params)
}
