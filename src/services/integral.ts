/** The points account: balance, daily sign-in, tasks and history. */
import { get } from '@/network/request'
import {
  integralDetailedAnswer,
  integralSignAnswer,
  integralStatusAnswer,
  integralTaskAnswer,
} from './contract/answers/points'
import * as integral from './contract/integral'
import { readAs, type Read } from './contract/read'
import type { Answer, OperationTypes } from './contract/schema'

type Shapes = ReturnType<typeof integral.integralShapes>
type Op = OperationTypes<typeof integral.integralShapes>
/** An answer read by its shape: fields of another type read as absent. */
type Reply<K extends keyof Shapes> = Promise<Read<Answer<Shapes[K]>> | undefined>

/**
 * The points balance as `{ integralSum }`, 0 when the gateway gives none. Not read by its shape:
 * a balance that is no number keeps the one the page shows (the page reads it).
 */
export async function httpGetIntegral(): Promise<{
  integralSum: NonNullable<Answer<Shapes['httpGetIntegral']>>
}> {
  const sum = await (get(integral.httpGetIntegral) as Op['httpGetIntegral']['reply'])
  return { integralSum: sum || 0 }
}

/** Signs in for today's points. */
export async function integralSign(params?: Op['integralSign']['query']): Reply<'integralSign'> {
  return readAs(integralSignAnswer(), await get(integral.integralSign, params))
}

/** Today's sign-in state. */
export async function integralStatus(
  params?: Op['integralStatus']['query'],
): Reply<'integralStatus'> {
  return readAs(integralStatusAnswer(), await get(integral.integralStatus, params))
}

/** The daily tasks. */
export async function integralTask(params?: Op['integralTask']['query']): Reply<'integralTask'> {
  return readAs(integralTaskAnswer(), await get(integral.integralTask, params))
}

/** The points history. */
export async function integralDetailed(
  params?: Op['integralDetailed']['query'],
): Reply<'integralDetailed'> {
  return readAs(integralDetailedAnswer(), await get(integral.integralDetailed, params))
}
