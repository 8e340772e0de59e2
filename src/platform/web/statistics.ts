import type { Statistics } from '../types'

export interface QueuedEvent {
  name: string
  values: Record<string, unknown>
  time: number
}

/** Events kept for sending; the oldest go first when the queue is full. */
export const STATISTICS_QUEUE_LIMIT = 500

export interface WebStatistics extends Statistics {
  /** The events recorded and not sent yet, oldest first. */
  queued(): QueuedEvent[]
}

/**
 * Usage events, queued in memory until there is somewhere to send them. Recording never blocks
 * and never throws: statistics must not break the tap that triggered them.
 */
export function createWebStatistics(limit = STATISTICS_QUEUE_LIMIT): WebStatistics {
  const queue: QueuedEvent[] = []
  return {
    trackEvent(name, values) {
      try {
        queue.push({ name: String(name), values: { ...values }, time: Date.now() })
        if (queue.length > limit) queue.splice(0, queue.length - limit)
      } catch {
        // A value that cannot be copied is not worth a failure.
      }
    },
    queued: () => [...queue],
  }
}
