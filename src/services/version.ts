/** The published app version. */
import { get } from '@/network/request'

/** The latest published build for this app and system. */
export function httpGetAppVersion(params?: Record<string, any>): Promise<any> {
  return get('/gateway/app-center/app/apk/version', params)
}
