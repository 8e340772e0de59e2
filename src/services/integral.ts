/** The points account: balance, daily sign-in, tasks and history. */
import { get } from '@/network/request'

/** The points balance as `{ integralSum }`, 0 when the gateway gives none. */
export async function httpGetIntegral(): Promise<{ integralSum: any }> {
  const sum: unknown = await get('/gateway/mobile-center/api/integral/sum')
  return { integralSum: sum || 0 }
}

/** Signs in for today's points. */
export function integralSign(params?: Record<string, any>): Promise<any> {
  return get('/gateway/zem-integral/api/sign', params)
}

/** Today's sign-in state. */
export function integralStatus(params?: Record<string, any>): Promise<any> {
  return get('/gateway/zem-integral/api/sign/status', params)
}

/** The daily tasks. */
export function integralTask(params?: Record<string, any>): Promise<any> {
  return get('/gateway/zem-integral/api/daily/task', params)
}

/** The points history. */
export function integralDetailed(params?: Record<string, any>): Promise<any> {
  return get('/gateway/zem-integral/api/integralDetailed', params)
}
