/** The printed tables of the benchmarks: medians with their spread, and ratios. */
import { ratio, summarise, type Summary } from './stats'

export type Unit = 'ms' | 'KB' | 'count' | 'score' | 'shift'

export interface Measure {
  label: string
  unit: Unit
  /** One value per load and per page, in the column order of the table. */
  columns: number[][]
}

export function formatValue(value: number, unit: Unit): string {
  switch (unit) {
    case 'ms':
      return `${Math.round(value)} ms`
    case 'KB':
      return `${(value / 1024).toFixed(1)} KB`
    case 'shift':
      return value.toFixed(3)
    default:
      return Number.isInteger(value) ? String(value) : value.toFixed(1)
  }
}

/** "1868 ms (1790–1950)"; one run shows no spread. */
export function formatSummary(summary: Summary, unit: Unit): string {
  const mid = formatValue(summary.median, unit)
  if (summary.runs < 2) return mid
  const low = formatValue(summary.min, unit).replace(/ \w+$/, '')
  const high = formatValue(summary.max, unit).replace(/ \w+$/, '')
  return `${mid} (${low}–${high})`
}

function formatRatio(value: number | null): string {
  return value === null ? '–' : value.toFixed(2)
}

const pad = (cells: string[], widths: number[]) =>
  cells.map((cell, i) => (i === 0 ? cell.padEnd(widths[i]) : cell.padStart(widths[i]))).join('  ')

/**
 * A table of medians (spread) per column; with `ratioOf`, a last column with the ratio of the
 * two columns' medians (e.g. app / bare).
 */
export function table(headers: string[], measures: Measure[], ratioOf?: [number, number]): string {
  const rows = measures.map((measure) => {
    const summaries = measure.columns.map((values) => summarise(values))
    const cells = [measure.label, ...summaries.map((s) => formatSummary(s, measure.unit))]
    if (ratioOf) {
      const [a, b] = ratioOf.map((i) => summaries[i].median)
      cells.push(formatRatio(ratio(a, b)))
    }
    return cells
  })
  const head = ratioOf ? [...headers, 'ratio'] : headers
  const widths = head.map((_, i) => Math.max(...[head, ...rows].map((cells) => cells[i].length)))
  return [pad(head, widths), ...rows.map((cells) => pad(cells, widths))].join('\n')
}
