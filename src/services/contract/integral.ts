/** The points account: balance, daily sign-in, tasks and history. */
import type { Kit, Shapes } from './schema'

export const httpGetIntegral = '/gateway/mobile-center/api/integral/sum'
export const integralSign = '/gateway/zem-integral/api/sign'
export const integralStatus = '/gateway/zem-integral/api/sign/status'
export const integralTask = '/gateway/zem-integral/api/daily/task'
export const integralDetailed = '/gateway/zem-integral/api/integralDetailed'

/** The shapes of this area's operations, by name, built with the contract's kit. */
export function integralShapes({ anything, fields, list, nullable, record, textOrNumber }: Kit) {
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
      answer: anything,
    },
    integralStatus: {
      method: 'GET',
      summary: "Today's sign-in state",
      query: fields({}),
      answer: anything,
    },
    integralTask: {
      method: 'GET',
      summary: 'The daily tasks',
      query: fields({}),
      answer: anything,
    },
    integralDetailed: {
      method: 'GET',
      summary: 'One page of the points history',
      query: fields({ page: textOrNumber, limit: textOrNumber }),
      answer: record({ records: list(record({})), total: textOrNumber }),
    },
  } satisfies Record<string, Shapes>
}
