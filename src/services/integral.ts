/** The points account: balance, daily sign-in, tasks and history. */
import { get } from '@/network/request'
import * as integral from './contract/integral'
import type { Answer, QueryOf } from './contract/schema'

type Shapes = ReturnType<typeof integral.integralShapes>
type Query<K extends keyof Shapes> = QueryOf<Shapes[K]>
type Reply<K extends keyof Shapes> = Promise<Answer<Shapes[K]>>

/** The points balance as `{ integralSum }`, 0 when the gateway gives none. */
export async function httpGetIntegral(): Promise<{
  integralSum: NonNullable<Answer<Shapes['httpGetIntegral']>>
}> {
  const sum = await (get(integral.httpGetIntegral) as Reply<'httpGetIntegral'>)
  return { integralSum: sum || 0 }
}

/** Signs in for today's points. */
export function integralSign(params?: Query<'integralSign'>): Reply<'integralSign'> {
  return get(integral.integralSign, params)
}

/** Today's sign-in state. */
export function integralStatus(params?: Query<'integralStatus'>): Reply<'integralStatus'> {
  return get(integral.integralStatus, params)
}

/** The daily tasks. */
export function integralTask(params?: Query<'integralTask'>): Reply<'integralTask'> {
  return get(integral.integralTask, params)
}

/** The points history. */
export function integralDetailed(params?: Query<'integralDetailed'>): Reply<'integralDetailed'> {
  return get(integral.integralDetailed, params)
}
