/** The points account: balance, daily sign-in, tasks and history. */
import {
  integralDetailedAnswer,
  integralSignAnswer,
  integralStatusAnswer,
  integralTaskAnswer,
} from './answers/points'
import type { Shapes } from './schema'
import { fields, nullable, textOrNumber } from './schema'

/**
 * Describes the points account as five GET operations, each a path and a shape joined by name in
 * the contract's index. The balance is a bare number, digits or null, while the other four answers
 * come from builders in `answers/points`. No request names a user, and only the history takes any
 * query.
 */
export const httpGetIntegral = '/gateway/mobile-center/api/integral/sum'
/**
 * A GET with an effect: calling it signs the user in for today. To learn the state without
 * changing it, use `integralStatus`.
 */
export const integralSign = '/gateway/zem-integral/api/sign'
export const integralStatus = '/gateway/zem-integral/api/sign/status'
export const integralTask = '/gateway/zem-integral/api/daily/task'
/**
 * The page size is called `limit` here, whereas site messages use `size` and notices `pageSize`,
 * so paging parameters cannot be copied between areas.
 */
export const integralDetailed = '/gateway/zem-integral/api/integralDetailed'

/** The shapes of this area's operations, by name. */
export function integralShapes() {
  return {
    httpGetIntegral: {
      method: 'GET',
      summary: 'The points balance',
      query: fields({}),
      answer: nullable(textOrNumber),
    },
    integralSign: {
      method: 'GET',
      summary: "Signs in for today's points",
      query: fields({}),
      answer: integralSignAnswer(),
    },
    integralStatus: {
      method: 'GET',
      summary: "Today's sign-in state: signed today, the run of days, the cycle's rewards",
      query: fields({}),
      answer: integralStatusAnswer(),
    },
    integralTask: {
      method: 'GET',
      summary: "The daily tasks, with the user's completions today",
      query: fields({}),
      answer: integralTaskAnswer(),
    },
    integralDetailed: {
      method: 'GET',
      summary: 'One page of the points history',
      query: fields({ page: textOrNumber, limit: textOrNumber }),
      answer: integralDetailedAnswer(),
    },
  } satisfies Record<string, Shapes>
}
