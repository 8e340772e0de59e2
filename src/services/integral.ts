/** The points account: balance, daily sign-in, tasks and history. */
import { get } from '@/network/request'
import * as integral from './contract/integral'
import { readAs, type Read } from './contract/read'
import type { Answer, OperationTypes } from './contract/schema'

const shapes = integral.integralShapes()
type Shapes = typeof shapes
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
  return readAs(shapes.integralSign.answer, await get(integral.integralSign, params))
}

/** Today's sign-in state. */
export async function integralStatus(
  params?: Op['integralStatus']['query'],
): Reply<'integralStatus'> {
  return readAs(shapes.integralStatus.answer, await get(integral.integralStatus, params))
}

/** The daily tasks. */
export async function integralTask(params?: Op['integralTask']['query']): Reply<'integralTask'> {
  return readAs(shapes.integralTask.answer, await get(integral.integralTask, params))
}

/** The points history. */
export async function integralDetailed(
  params?: Op['integralDetailed']['query'],
): Reply<'integralDetailed'> {
  return readAs(shapes.integralDetailed.answer, await get(integral.integralDetailed, params))
}
