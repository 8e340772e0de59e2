import type { Statistics } from '../types'

export interface QueuedEvent {
  name: string
  values: Record<string, unknown>
  time: number
}

/** Events kept for sending; the oldest go first when the queue is full. */
export const STATISTICS_QUEUE_LIMIT = 500
/** A batch leaves this long after the first event that is waiting. */
export const STATISTICS_BATCH_DELAY = 2000
/** A batch leaves at once when this many events are waiting; also the largest batch sent. */
export const STATISTICS_BATCH_SIZE = 20

export interface WebStatisticsOptions {
  /** Address the batches are posted to; without one the events stay in memory. */
  endpoint?: string
  limit?: number
  delay?: number
  batchSize?: number
}

export interface WebStatistics extends Statistics {
  /** The events recorded and not delivered yet (those on their way included), oldest first. */
  queued(): QueuedEvent[]
  /** Stops the timer and the page-hide listeners (a platform that is being replaced). */
  dispose(): void
}

/** A refusal that repeating the same batch cannot change; anything else is tried again. */
function isPermanentRefusal(status: number): boolean {
  return status >= 400 && status < 500 && status !== 408 && status !== 429
}

/**
 * Usage events, delivered to the statistics endpoint in batches of JSON
 * (`{ events: [{ name, values, time }] }`): a short while after the first waiting event, at once
 * when a full batch is waiting, and by beacon when the page is hidden. A batch that fails stays
 * queued and goes with the next one. Recording never blocks and never throws: statistics must
 * not break the tap that triggered them.
 */
export function createWebStatistics(options: WebStatisticsOptions = {}): WebStatistics {
  const endpoint = options.endpoint ?? ''
  const limit = Math.max(1, options.limit ?? STATISTICS_QUEUE_LIMIT)
  const delay = options.delay ?? STATISTICS_BATCH_DELAY
  const batchSize = Math.max(1, options.batchSize ?? STATISTICS_BATCH_SIZE)

  const queue: QueuedEvent[] = []
  // The first `sending` events of the queue are on their way; they leave it once delivered.
  let sending = 0
  let timer: ReturnType<typeof setTimeout> | undefined

  function trim(): void {
    const excess = queue.length - limit
    if (excess <= 0) return
    queue.splice(0, excess)
    sending = Math.max(0, sending - excess)
  }

  function waiting(): number {
    return queue.length - sending
  }

  function body(events: QueuedEvent[]): string {
    return JSON.stringify({ events })
  }

  function schedule(): void {
    if (!endpoint || sending > 0 || waiting() === 0) return
    if (waiting() >= batchSize) {
      send()
      return
    }
    if (timer === undefined) timer = setTimeout(send, delay)
  }

  function settle(delivered: boolean, count: number): void {
    // Events dropped from the full queue meanwhile were the oldest, that is, these ones.
    const left = Math.min(sending, count)
    if (delivered) queue.splice(0, left)
    sending = 0
    // A failed batch waits for the next event to go again, with it.
    if (delivered) schedule()
  }

  function send(): void {
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    if (!endpoint || sending > 0 || waiting() === 0) return
    const batch = queue.slice(0, batchSize)
    sending = batch.length
    try {
      fetch(endpoint, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: body(batch),
        keepalive: true,
        credentials: 'omit',
      }).then(
        (response) => settle(response.ok || isPermanentRefusal(response.status), batch.length),
        () => settle(false, batch.length),
      )
    } catch {
      settle(false, batch.length)
    }
  }

  /** The page may be going away: hand what is waiting to the browser, which sends it anyway. */
  function beaconWaiting(): void {
    if (!endpoint || waiting() === 0) return
    if (timer !== undefined) clearTimeout(timer)
    timer = undefined
    try {
      if (typeof navigator.sendBeacon !== 'function') return
      while (waiting() > 0) {
        const batch = queue.slice(sending, sending + batchSize)
        // Text, not a JSON blob: a beacon may not send a type that needs a preflight.
        if (!navigator.sendBeacon(endpoint, body(batch))) break
        queue.splice(sending, batch.length)
      }
    } catch {
      // The events stay queued for the next batch.
    }
  }

  function onVisibilityChange(): void {
    if (document.visibilityState === 'hidden') beaconWaiting()
  }

  const listening = Boolean(endpoint) && typeof window !== 'undefined'
  if (listening) {
    document.addEventListener('visibilitychange', onVisibilityChange)
    window.addEventListener('pagehide', beaconWaiting)
  }

  return {
    trackEvent(name, values) {
      try {
        const eventName = String(name ?? '')
        if (!eventName) return
        // A copy as it would be sent: later changes by the caller do not show, and values that
        // cannot be sent (cycles) are refused here instead of spoiling a whole batch.
        const copy = JSON.parse(JSON.stringify({ ...values })) as Record<string, unknown>
        queue.push({ name: eventName, values: copy, time: Date.now() })
        trim()
        schedule()
      } catch {
        // An event that cannot be recorded is not worth a failure.
      }
    },
    queued: () => queue.map((event) => ({ ...event })),
    dispose() {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      if (listening) {
        document.removeEventListener('visibilitychange', onVisibilityChange)
        window.removeEventListener('pagehide', beaconWaiting)
      }
    },
  }
}
