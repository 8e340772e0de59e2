/**
 * Reading the points gateway's answers: numbers that may come as digits, the sign status, the
 * tasks, and the texts the points pages draw from them. Nothing here throws on a bad answer.
 */
import { textOrNumber } from '@/common/values'
import type { integralStatus, integralTask } from '@/services/integral'

/** A finite number from a number or from digits; anything else gives `fallback`. */
export function numberOf(value: unknown, fallback = 0): number {
  if (typeof value === 'string' && value.trim() === '') return fallback
  const number = typeof value === 'number' || typeof value === 'string' ? Number(value) : NaN
  return Number.isFinite(number) ? number : fallback
}

/** Today's sign-in state: whether it is done, the run of days so far and the cycle's rewards. */
export interface SignStatus {
  status: boolean
  signDays: number
  list: Array<number | string>
}

/** The sign status answer, as the contract reads it. */
type SignStatusAnswer = Awaited<ReturnType<typeof integralStatus>>

/**
 * The sign status, or null when the answer has no status (then the page keeps what it shows,
 * and signs nobody in on the strength of it). Empty rewards are left out of the cycle.
 */
export function readSignStatus(answer: SignStatusAnswer): SignStatus | null {
  if (answer?.status === undefined) return null
  const cycle = answer.integralCycle?.list ?? []
  const list = cycle.filter(
    (reward): reward is number | string => reward !== undefined && reward !== '',
  )
  return { status: answer.status, signDays: Math.max(0, numberOf(answer.signDays)), list }
}

/** One day of the cycle in the streak: its reward, and whether the run has reached it. */
export interface StampCell {
  reward: string
  signed: boolean
}

/** The cells of the streak: day r (from 0) is signed while r is less than the run's length. */
export function stampCells(list: Array<number | string>, signDays: number): StampCell[] {
  return list.map((reward, day) => ({ reward: String(reward), signed: day < signDays }))
}

/** A daily task as the contract reads it. */
export type PointsTask = NonNullable<NonNullable<Awaited<ReturnType<typeof integralTask>>>[number]>

/** What a task row shows. */
export interface TaskView {
  name: string
  iconUrl: string
  progress: string
  intro: string
  /** "每次可得" in place of the missing introduction. */
  perTime: boolean
  /** The points per completion ("X 5"), or empty when the task gives none. */
  reward: string
  done: boolean
}

/** Only records count as tasks. */
export function readTasks(answer: Awaited<ReturnType<typeof integralTask>>): PointsTask[] {
  return (answer ?? []).filter((task) => task !== undefined)
}

/**
 * The row of a task. It counts as done once no completion is left today (a count past the
 * allowance, which the gateway should never give, is done too, not "去完成").
 */
export function taskView(task: PointsTask): TaskView {
  const completeTimes = numberOf(task.completeTimes)
  const maxTimes = numberOf(task.maxTimes)
  const points = numberOf(task.points)
  const intro = task.intro ?? ''
  return {
    name: task.name ?? '',
    iconUrl: task.iconUrl ?? '',
    progress: `已完成 ( ${completeTimes} / ${maxTimes} )`,
    intro,
    perTime: intro === '' && points !== 0,
    reward: points !== 0 ? `X ${points}` : '',
    done: completeTimes >= maxTimes,
  }
}

/** The history's points text: the number, with "+" in front unless its text carries a "-". */
export function setPoints(points: unknown): string {
  const text = textOrNumber(points)
  return text.includes('-') ? text : `+${text}`
}
