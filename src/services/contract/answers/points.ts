/** The answers of the points account that the points pages read: sign-in, its state, tasks, history. */
import { flag, list, nullable, record, text, textOrNumber } from '../schema'

// Counts and points come as numbers or as digits.
const count = textOrNumber

/** What signing in for today gave. */
/* @__NO_SIDE_EFFECTS__ */
export function integralSignAnswer() {
  return nullable(record({ points: count, signDays: count }))
}

/** Today's sign-in state: signed today, the run of days, the cycle's rewards. */
/* @__NO_SIDE_EFFECTS__ */
export function integralStatusAnswer() {
  return record({
    status: flag,
    signDays: count,
    integralCycle: record({ list: list(count) }),
  })
}

/** The daily tasks, with the user's completions today. */
/* @__NO_SIDE_EFFECTS__ */
export function integralTaskAnswer() {
  return list(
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
  )
}

/** One page of the points history. */
/* @__NO_SIDE_EFFECTS__ */
export function integralDetailedAnswer() {
  return record({
    records: list(record({ id: text, eventName: text, points: count, createdTime: text })),
    total: count,
  })
}
