/*
 * Checks the waterfall's rules and the chip strip offset as plain functions, with no component,
 * timer or gateway. Records are numbered in order, so comparing ids shows which column a record
 * went to and in what position.
 */
import { describe, expect, it } from 'vitest'
import type { ModularDataItem } from '../types'
import { chipOffset } from './sub-modulars'
import { balanceColumns, dealRecords, STYLE10_CHIP_STEP } from './use-style10'
import { STYLE12_CHIP_STEP } from './use-style12'

/**
 * Numbers run from `from`, so `records(4, 2)` gives r4 and r5, which do not clash with the r1 to
 * r3 of `records(1, 3)`.
 */
const records = (from: number, count: number): ModularDataItem[] =>
  Array.from({ length: count }, (_, i) => ({ id: `r${from + i}`, title: `作品${from + i}` }))

const ids = (list: ModularDataItem[] | null) => list?.map((record) => record.id) ?? null

describe('dealRecords', () => {
  it.each([
    [
      'ten records: five each, alternating from the left',
      10,
      ['r1', 'r3', 'r5', 'r7', 'r9'],
      ['r2', 'r4', 'r6', 'r8', 'r10'],
    ],
    ['five records: the odd one goes left', 5, ['r1', 'r3', 'r5'], ['r2', 'r4']],
    ['one record: left only', 1, ['r1'], []],
  ])('%s', (_, count, left, right) => {
    const dealt = dealRecords(records(1, count))
    expect(ids(dealt.left)).toEqual(left)
    expect(ids(dealt.right)).toEqual(right)
  })
})

describe('balanceColumns', () => {
  // These arrays are shared by all the cases below, so they rely on `balanceColumns` building new
  // arrays instead of changing its input.
  const left = records(1, 3)
  const right = records(4, 2)

  it.each([
    [
      'left 180, right 60: the last left card moves right',
      180,
      60,
      ['r1', 'r2'],
      ['r4', 'r5', 'r3'],
    ],
    [
      'left 60, right 180: the last right card moves left',
      60,
      180,
      ['r1', 'r2', 'r3', 'r5'],
      ['r4'],
    ],
    ['a difference of exactly 100 moves one card', 160, 60, ['r1', 'r2'], ['r4', 'r5', 'r3']],
  ])('%s', (_, leftHeight, rightHeight, newLeft, newRight) => {
    // For 180 and 60 the gap is 120, so r3 leaves the end of the left column and joins the end of
    // the right.
    const moved = balanceColumns(left, right, { left: leftHeight, right: rightHeight })
    expect(ids(moved?.left ?? null)).toEqual(newLeft)
    expect(ids(moved?.right ?? null)).toEqual(newRight)
    // The columns it was given are left as they were.
    expect(ids(left)).toEqual(['r1', 'r2', 'r3'])
  })

  it.each([
    ['left 150, right 60 (90 apart)', left, right, { left: 150, right: 60 }],
    ['equal columns', left, right, { left: 300, right: 300 }],
    ['the right column is not drawn', records(1, 1), [], { left: 400 }],
    ['no column is drawn', [], [], {}],
  ])('nothing moves: %s', (_, l, r, heights) => {
    // A gap of 90 is below `BALANCE_GAP`, and a missing height gives null before the columns are
    // looked at.
    expect(balanceColumns(l, r, heights)).toBeNull()
  })
})

describe('chipOffset', () => {
  it.each([
    ['style 10: index 4 after index 1', 1, 4, STYLE10_CHIP_STEP, 200],
    ['style 10: then index 2 goes back to the start', 4, 2, STYLE10_CHIP_STEP, -100],
    ['style 10: the same index again', 3, 3, STYLE10_CHIP_STEP, 150],
    ['style 12: index 4 after index 1', 1, 4, STYLE12_CHIP_STEP, 160],
    ['style 12: then index 2 goes back to the start', 4, 2, STYLE12_CHIP_STEP, -80],
    ['style 12: back to the first chip', 2, 0, STYLE12_CHIP_STEP, 0],
  ])('%s', (_, last, index, step, offset) => {
    // Going from 4 to 2 with a step of 50 gives 0 − 100 = −100. `toBe` tells 0 from −0, so the
    // last case also depends on the subtraction from 0: a plain negation would give −0 at index 0.
    expect(chipOffset(last, index, step)).toBe(offset)
  })
})
