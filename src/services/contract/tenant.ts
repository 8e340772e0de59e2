/**
 * The tenant's configuration and dictionaries (tenant-center) and the app centre: one-time
 * authorisation codes, app permissions, module checks, the service list and published versions.
 */
import { dictionariesAnswer } from './answers/dictionaries'
import { enterpriseAnswer } from './answers/enterprise'
import { serviceCatalogueAnswer } from './answers/service-catalogue'
import type { Shapes } from './schema'
import { anything, fields, list, nullable, record, text, textOrNumber } from './schema'

export const getLoginInfo = '/gateway/tenant-center/manage/enterprise/detail'
export const getAllDict = '/gateway/tenant-center/sys/dict/allDict'
/**
 * Answers a list read item by item: an entry that is no record leaves undefined in its place, so
 * `[{ dictLabel: 'a' }, 5]` reads as two items, the second undefined.
 */
export const getDictByType = '/gateway/tenant-center/sys/dict/getDict'
/**
 * Null is a valid answer here beside text, so a caller has to handle it. A value of another type,
 * such as a number, reads as undefined.
 */
export const getThirdLinkWithAuthCode = '/gateway/app-center/manage/tenant-app/redirect_url/format'
/**
 * Its answer shape is `anything`, which has no `type`, so `readAs` passes the value on unchecked
 * and the caller must test it before use.
 */
export const httpCheckAppAuth = '/gateway/app-center/tenant/app/checkAppAuth'
/**
 * `{tag}` has to match the key in the operation's `params`. `pathOf` with `{ tag: 'a1' }` ends the
 * path in `/inspectTag/a1`; without a value for `tag` the path ends in the bare slash.
 */
export const moduleInspectTag = '/gateway/tenant-center/tenant/module/inspectTag/{tag}'
/**
 * A read sent as POST, because its optional name filter travels in the body; `{}` fits the shape
 * too.
 */
export const queryServiceList = '/gateway/tenant-center/tenant/module/query-service-list'
export const httpGetAppVersion = '/gateway/app-center/app/apk/version'

/** The shapes of this area's operations, by name. */
export function tenantShapes() {
  // `dictValue` takes text or a number so that both `1` and `'1'` survive the read. With `text`
  // alone, a numeric code would be dropped from its entry.
  const dictEntry = record({ dictLabel: text, dictValue: textOrNumber, dictType: text })
  return {
    getLoginInfo: {
      method: 'GET',
      summary: "The tenant's enterprise record (login settings, home settings, contacts)",
      query: fields({ id: textOrNumber }),
      answer: enterpriseAnswer(),
    },
    getAllDict: {
      method: 'GET',
      summary: 'Every dictionary of the tenant, with its entries',
      query: fields({}),
      answer: dictionariesAnswer(),
    },
    getDictByType: {
      method: 'GET',
      summary: 'One dictionary of the tenant',
      query: fields({ dictType: text }),
      answer: list(dictEntry),
    },
    getThirdLinkWithAuthCode: {
      method: 'POST',
      summary: 'The address with a one-time authorisation code for the partner it belongs to',
      body: fields({ redirectUrl: text }, ['redirectUrl']),
      answer: nullable(text),
    },
    httpCheckAppAuth: {
      method: 'GET',
      summary: 'Whether the user may use a tenant app',
      query: fields({ appId: textOrNumber }, ['appId']),
      answer: anything,
    },
    moduleInspectTag: {
      method: 'POST',
      summary: 'Whether the module with this tag is open to the user',
      params: fields({ tag: text }, ['tag']),
      body: fields({}),
      answer: anything,
    },
    queryServiceList: {
      method: 'POST',
      summary: "The tenant's services by category, optionally filtered by name",
      body: fields({ appName: text }),
      answer: serviceCatalogueAnswer(),
    },
    httpGetAppVersion: {
      method: 'GET',
      summary: 'The latest published build for this app and system',
      query: fields({ versionCode: textOrNumber, deviceType: textOrNumber }, ['deviceType']),
      answer: record({
        app: record({
          versionCode: textOrNumber,
          versionName: text,
          downloadUrl: text,
          updateContent: text,
          forceUpdate: textOrNumber,
        }),
      }),
    },
  } satisfies Record<string, Shapes>
}
