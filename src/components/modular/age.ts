import { howLongAgo } from '@/common'
import { textOf } from './types'

/**
 * The age of a start time ("2026-12-22 16:20:00") in words, such as "1小时前": the "-" of the
 * date become "/" so that the text reads as a local date-time. Empty or unreadable text gives
 * no age.
 */
export function startTimeAge(startTime: unknown): string {
  const text = textOf(startTime)
  if (!text) return ''
  const time = new Date(text.replace(/-/g, '/')).getTime()
  return Number.isNaN(time) ? '' : howLongAgo(time)
}
