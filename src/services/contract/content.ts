/** Activities, clubs, content articles, file upload and the gateway's redirect links. */
import { articleAnswer } from './answers/article'
import { uploadAnswer } from './answers/upload'
import type { Shapes } from './schema'
import { anything, fields, nullable, text, textOrNumber } from './schema'

/**
 * Pairs request paths with shapes of the same names. The content service sends the paths at run
 * time and takes its types from `contentShapes` through `typeof`, without calling it. The
 * contract's index does call it while loading, joins each shape to its path by name and throws
 * when a shape has no path, so a rename must change both sides.
 */
export const httpCctivityCheckIn = '/gateway/activity-service/wap/activity/check-in/{id}'
export const httpClubActSignInByScanCode = '/zem/club/api/clubActivity/clubActSignInByScanCode'
/**
 * A template, not a ready path: `pathOf` has to fill `{id}` first. The name in braces must match
 * the key the service passes and the one in the shape's `params`.
 */
export const articlePreview = '/gateway/cms-service/api/article/preview/{id}'
export const uploadCommon = '/gateway/zem/oss/oss/upload'
export const wapLink = '/zem/open/open/app/wap'

/** The shapes of this area's operations, by name. */
export function contentShapes() {
  // The answers differ in how much they promise: an article has named fields, while the two
  // sign-ins may answer null or any value, so their callers can rely on no field.
  return {
    httpCctivityCheckIn: {
      method: 'GET',
      summary: 'Checks in to an activity',
      params: fields({ id: text }, ['id']),
      query: fields({}),
      answer: nullable(anything),
    },
    httpClubActSignInByScanCode: {
      method: 'GET',
      summary: 'Signs in to a club activity from its scanned code, where the user stands',
      query: fields({ activityId: textOrNumber, latitude: textOrNumber, longitude: textOrNumber }, [
        'activityId',
        'latitude',
        'longitude',
      ]),
      answer: nullable(anything),
    },
    articlePreview: {
      method: 'GET',
      summary: 'A content article (the account-closing agreement, the SMS notice)',
      params: fields({ id: text }, ['id']),
      query: fields({}),
      answer: articleAnswer(),
    },
    uploadCommon: {
      method: 'POST',
      summary: 'Uploads one file (form field "file") to the object store',
      upload: true,
      answer: uploadAnswer(),
    },
    wapLink: {
      method: 'GET',
      summary: "A tenant app's redirect link: the page it leads to",
      below: true,
      query: fields({ appId: textOrNumber, id: textOrNumber, app: textOrNumber }),
      answer: anything,
    },
  } satisfies Record<string, Shapes>
}
