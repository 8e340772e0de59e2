/**
 * Reading the points gateway's answers: numbers that may come as digits, the sign status, the
 * tasks, and the texts the points pages draw from them. Nothing here throws on a bad answer.
 */
import { isRecord, textOf, textOrNumber } from '@/common/values'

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

/**
 * The sign status answer, or null when the answer is no status record (then the page keeps
 * what it shows, and signs nobody in on the strength of it).
 */
export function readSignStatus(answer: unknown): SignStatus | null {
  if (!isRecord(answer) || typeof answer.status !== 'boolean') return null
  const cycle = isRecord(answer.integralCycle) ? answer.integralCycle.list : undefined
  const list = Array.isArray(cycle)
    ? cycle.filter((reward): reward is number | string => textOrNumber(reward) !== '')
    : []
  return { status: answer.status, signDays: Math.max(0, numberOf(answer.signDays)), list }
}

/** One day of the cycle in the streak: its reward, and whether the run has reached it. */
export interface StampCell {
  reward: string
  signed: boolean
}

/** The cells of the streak: day r (from 0) is signed while r is less than the run's length. */
export function stampCells(list: Array<number | string>, signDays: number): StampCell[] {
  return list.map((reward, day) => ({ reward: textOrNumber(reward), signed: day < signDays }))
}

/** A daily task as the gateway gives it. */
export interface PointsTask {
  name?: string
  intro?: string
  iconUrl?: string
  points?: number
  completeTimes?: number
  maxTimes?: number
  redirectUrl?: string
}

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
export function readTasks(answer: unknown): PointsTask[] {
  return Array.isArray(answer) ? answer.filter(isRecord) : []
}

/**
 * The row of a task. It counts as done once no completion is left today (a count past the
 * allowance, which the gateway should never give, is done too, not "去完成").
 */
export function taskView(task: PointsTask): TaskView {
  const completeTimes = numberOf(task.completeTimes)
  const maxTimes = numberOf(task.maxTimes)
  const points = numberOf(task.points)
  const intro = textOf(task.intro)
  return {
    name: textOf(task.name),
    iconUrl: textOf(task.iconUrl),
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
