/** The points account: balance, daily sign-in, tasks and history. */
import type { Shapes } from './schema'
import { fields, flag, list, nullable, record, text, textOrNumber } from './schema'

export const httpGetIntegral = '/gateway/mobile-center/api/integral/sum'
export const integralSign = '/gateway/zem-integral/api/sign'
export const integralStatus = '/gateway/zem-integral/api/sign/status'
export const integralTask = '/gateway/zem-integral/api/daily/task'
export const integralDetailed = '/gateway/zem-integral/api/integralDetailed'

/** The shapes of this area's operations, by name. */
export function integralShapes() {
  // Counts and points come as numbers or as digits.
  const count = textOrNumber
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
      answer: nullable(record({ points: count, signDays: count })),
    },
    integralStatus: {
      method: 'GET',
      summary: "Today's sign-in state: signed today, the run of days, the cycle's rewards",
      query: fields({}),
      answer: record({
        status: flag,
        signDays: count,
        integralCycle: record({ list: list(count) }),
      }),
    },
    integralTask: {
      method: 'GET',
      summary: "The daily tasks, with the user's completions today",
      query: fields({}),
      answer: list(
        record({
          id: text,
          name: text,
          intro: text,
          iconUrl: text,
          points: count,
          completeTimes: count,
          maxTimes: count,
          redirectUrl: text,
        }),
      ),
    },
    integralDetailed: {
      method: 'GET',
      summary: 'One page of the points history',
      query: fields({ page: textOrNumber, limit: textOrNumber }),
      answer: record({
        records: list(record({ id: text, eventName: text, points: count, createdTime: text })),
        total: count,
      }),
    },
  } satisfies Record<string, Shapes>
}
