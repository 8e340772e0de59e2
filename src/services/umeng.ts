/**
 * Usage events. They go to the platform's statistics facility, which collects and delivers them
 * itself; nothing here waits for them or lets a failure reach the screen that reported them.
 */
import { platform } from '@/platform'

/**
 * Triggers the statistics event `eventName` with `record`. Completes at once, whether or not
 * the facility takes the event; it never rejects.
 */
export async function reportEvent(
  eventName: string,
  record: Record<string, unknown> = {},
): Promise<void> {
  try {
    platform().statistics.trackEvent(eventName, record ?? {})
  } catch {
    // Statistics never break the tap that triggered them.
  }
}

/**
 * Reports `record` as the event `eventName`; without an event name nothing is reported. Never
 * rejects.
 */
export async function acquisition(record: Record<string, unknown>, eventName = ''): Promise<void> {
  if (!eventName) return
  await reportEvent(eventName, record)
}
