/** Medians and spreads of the benchmarks' repeated loads. */

export interface Summary {
  median: number
  min: number
  max: number
  runs: number
}

/** The middle value; the mean of the two middle values for an even count. */
export function median(values: readonly number[]): number {
  if (!values.length) throw new Error('a median needs at least one value')
  const sorted = [...values].sort((a, b) => a - b)
  const mid = Math.floor(sorted.length / 2)
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2
}

export function summarise(values: readonly number[]): Summary {
  return {
    median: median(values),
    min: Math.min(...values),
    max: Math.max(...values),
    runs: values.length,
  }
}

/** a / b, or null where the ratio means nothing (b is zero). */
export function ratio(a: number, b: number): number | null {
  return b === 0 ? null : a / b
}
