/*
 * Covers the statistics of the bench and the text made from them: medians, spreads and ratios
 * first, then single figures with their units, then a whole table. The table cases rest on the
 * earlier ones, since a row prints the summary of its columns and the ratio of their medians.
 */
import { describe, expect, it } from 'vitest'
import { formatSummary, table } from '../../bench/report'
import { median, ratio, summarise } from '../../bench/stats'

describe('medians and spreads', () => {
  it.each([
    [[5], 5],
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[10, 10, 1, 1000, 10], 10],
  ])('median of %j is %d', (values, expected) => {
    // An even count takes the mean of the two middle values, (2 + 3) / 2 = 2.5; one outlier such
    // as 1000 does not move the result.
    expect(median(values)).toBe(expected)
  })

  it('has no median of nothing', () => {
    expect(() => median([])).toThrow()
  })

  it('keeps the order of the values it was given', () => {
    const values = [3, 1, 2]
    expect(summarise(values)).toEqual({ median: 2, min: 1, max: 3, runs: 3 })
    // `Array.prototype.sort` works in place, so sorting must happen on a copy or the caller's runs
    // would be reordered.
    expect(values).toEqual([3, 1, 2])
  })

  it.each([
    [10, 4, 2.5],
    [0, 4, 0],
    [3, 0, null],
  ])('ratio %d / %d is %s', (a, b, expected) => {
    expect(ratio(a, b)).toBe(expected)
  })
})

describe('printed figures', () => {
  it.each([
    [[1868.4, 1790, 1951], 'ms', '1868 ms (1790–1951)'],
    [[120627, 118000, 121000], 'KB', '117.8 KB (115.2–118.2)'],
    [[0.28, 0.15, 0.51], 'shift', '0.280 (0.150–0.510)'],
    [[6, 5, 8], 'count', '6 (5–8)'],
    [[71], 'score', '71'],
  ] as const)('%j %s reads %s', ([mid, min, max], unit, expected) => {
    // KB means 1024 bytes: 120627 / 1024 = 117.8. A single run has no spread, so its range is left
    // out.
    expect(
      formatSummary({ median: mid, min: min ?? mid, max: max ?? mid, runs: max ? 3 : 1 }, unit),
    ).toBe(expected)
  })

  it('prints a row per measure with the ratio of the two columns’ medians', () => {
    const out = table(
      ['', 'app', 'bare'],
      [
        {
          label: 'paint',
          unit: 'ms',
          columns: [
            [1900, 1800, 2000],
            [1000, 1100, 900],
          ],
        },
        {
          label: 'preflights',
          unit: 'count',
          columns: [
            [18, 18, 18],
            [0, 0, 0],
          ],
        },
      ],
      [0, 1],
    ).split('\n')
    expect(out).toHaveLength(3)
    // The label column has a blank heading, hence the trim. Splitting at two or more spaces keeps
    // the single spaces inside a figure.
    expect(out[0].trim().split(/\s{2,}/)).toEqual(['app', 'bare', 'ratio'])
    expect(out[1].split(/\s{2,}/)).toEqual([
      'paint',
      '1900 ms (1800–2000)',
      '1000 ms (900–1100)',
      '1.90',
    ])
    // The second median is 0, so there is no ratio and a dash takes its place.
    expect(out[2].split(/\s{2,}/)).toEqual(['preflights', '18 (18–18)', '0 (0–0)', '–'])
    // Columns line up: every row is as wide as the header.
    expect(new Set(out.map((line) => line.length)).size).toBe(1)
  })
})
