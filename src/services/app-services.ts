/** Service operations: authorisation codes, app permissions, module checks and the service list. */
import { textOrNumber } from '@/common/values'
import { get, post } from '@/network/request'
import { parseUrlParams } from '@/common/query'
import { checkTavroUrl } from './tavro'
import type { OperationTypes } from './contract/schema'
import { pathOf } from './contract/path'
import * as tenant from './contract/tenant'

type Op = OperationTypes<typeof tenant.tenantShapes>

// Tavro pages are hash-routed, so the gateway places the code in the fragment's query, while
// the partner reads it from the query before the fragment:
// …/index.html?p=1#/page?authorizationCode=C becomes …/index.html?p=1&authorizationCode=C#/page
// (the rest of the fragment's query goes with it). Other addresses, and Tavro addresses without
// a fragment query or without a code in it, stay as given.
function formatTavroAuthUrl(address: string): string {
  if (!checkTavroUrl(address)) return address
  const hashAt = address.indexOf('#')
  if (hashAt < 0) return address
  const fragment = address.slice(hashAt)
  const fragmentQueryAt = fragment.indexOf('?')
  if (fragmentQueryAt < 0) return address
  const code = parseUrlParams(fragment.slice(fragmentQueryAt)).authorizationCode
  if (code === undefined) return address

  const beforeHash = address.slice(0, hashAt)
  const queryAt = beforeHash.indexOf('?')
  const originAndPath = queryAt < 0 ? beforeHash : beforeHash.slice(0, queryAt)
  const query = queryAt < 0 ? '' : beforeHash.slice(queryAt)
  const withCode = query
    ? `${query}&authorizationCode=${String(code)}`
    : `?authorizationCode=${String(code)}`
  return originAndPath + withCode + fragment.slice(0, fragmentQueryAt)
}

/** The address with a one-time authorisation code (Tavro addresses rearranged); empty text when none. */
export async function getThirdLinkWithAuthCode(redirectUrl: string): Promise<string> {
  const answer: unknown = await post(
    tenant.getThirdLinkWithAuthCode,
    { redirectUrl },
    { autoRedirectLogin: false },
  )
  if (!answer) return ''
  if (typeof answer !== 'string') return answer as string
  return formatTavroAuthUrl(answer)
}

/** Whether the user may use a tenant app (query `appId`). */
export function httpCheckAppAuth(
  params?: Op['httpCheckAppAuth']['query'],
): Op['httpCheckAppAuth']['reply'] {
  return get(tenant.httpCheckAppAuth, params)
}

/** Whether the module with this tag is open to the user. */
export function moduleInspectTag(tag: string): Op['moduleInspectTag']['reply'] {
  return post(pathOf(tenant.moduleInspectTag, { tag: textOrNumber(tag) }))
}

/** The tenant's services by category. */
export function queryServiceList(
  body: Op['queryServiceList']['body'],
): Op['queryServiceList']['reply'] {
  return post(tenant.queryServiceList, body)
}
