/** The published app version. */
import { get } from '@/network/request'
import type { Answer, Static } from './contract/schema'
import * as tenant from './contract/tenant'

type Shape = ReturnType<typeof tenant.tenantShapes>['httpGetAppVersion']

/** The latest published build for this app and system. */
export function httpGetAppVersion(params?: Static<Shape['query']>): Promise<Answer<Shape>> {
  return get(tenant.httpGetAppVersion, params)
}
