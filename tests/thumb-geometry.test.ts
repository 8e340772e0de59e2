/*
 * Checks two steps of a tap-target check with plain numbers and no page. The first group gives
 * `probePoints` a box, a thumb size and a screen, and looks at the points it picks: `thumb` around
 * the centre, `drawn` across the control. The second hands `targetFaults` lists of controls whose
 * hits are written by hand, and compares the faults it words. The two groups share no data, so
 * either can change alone.
 */
import { describe, expect, it } from 'vitest'
import { probePoints, targetFaults, type Hit, type Target } from '../e2e/thumb-geometry'

const view = { width: 400, height: 800 }
/**
 * The smallest rectangle holding the points. An empty list gives infinite edges, so a probe that
 * returns no points fails the comparisons instead of passing.
 */
const spanOf = (points: { x: number; y: number }[]) => ({
  left: Math.min(...points.map((p) => p.x)),
  right: Math.max(...points.map((p) => p.x)),
  top: Math.min(...points.map((p) => p.y)),
  bottom: Math.max(...points.map((p) => p.y)),
})

describe('the points a thumb may touch', () => {
  // Each row is a name, a box and the span expected for a 44 px thumb. For the 20 px icon the
  // centre is 110, and 22 - 1.5 = 20.5 to each side gives 89.5 to 130.5.
  it.each([
    // A small icon: the thumb's square reaches 22 px around its centre, 1.5 px inside the edge.
    [
      'a 20 px icon',
      { x: 100, y: 100, width: 20, height: 20 },
      { left: 89.5, right: 130.5, top: 89.5, bottom: 130.5 },
    ],
    // A wide, low button: the square stays at the centre, not the button's ends.
    [
      'a 300 × 30 button',
      { x: 50, y: 200, width: 300, height: 30 },
      { left: 179.5, right: 220.5, top: 194.5, bottom: 235.5 },
    ],
    // At the screen's corner the glass stops the thumb: nothing off the screen is probed.
    [
      'an icon in the corner',
      { x: 0, y: 0, width: 20, height: 20 },
      { left: 0, right: 30.5, top: 0, bottom: 30.5 },
    ],
  ])('%s', (_, box, span) => {
    const { thumb } = probePoints(box, 44, view)
    // The centre must come first: the fault for a control not hit at its centre depends on the
    // first thumb point.
    expect(thumb[0]).toEqual({ x: box.x + box.width / 2, y: box.y + box.height / 2 })
    const got = spanOf(thumb)
    for (const edge of ['left', 'right', 'top', 'bottom'] as const)
      expect(got[edge]).toBeCloseTo(span[edge], 1)
    // The right and bottom edges are exclusive: on a 400 px wide view, x = 400 is already off the
    // screen.
    expect(thumb.every((p) => p.x >= 0 && p.y >= 0 && p.x < view.width && p.y < view.height)).toBe(
      true,
    )
  })

  it('covers the drawing of a large control end to end, with no gap wider than a sixth of a thumb', () => {
    const { drawn } = probePoints({ x: 50, y: 200, width: 300, height: 30 }, 48, view)
    // The drawing is probed from 2 px inside its edges: 50 + 2 = 52 and 350 - 2 = 348.
    expect(spanOf(drawn)).toEqual({ left: 52, right: 348, top: 202, bottom: 228 })
    // Points of one column share an x, so duplicates go first; the sort needs its comparer, as the
    // default one orders numbers as text.
    const xs = [...new Set(drawn.map((p) => p.x))].sort((a, b) => a - b)
    const gaps = xs.slice(1).map((x, i) => x - xs[i])
    // A sixth of the 48 px thumb is 8 px.
    expect(Math.max(...gaps)).toBeLessThanOrEqual(8)
  })
})

/**
 * `target` is an index into the list of controls under test, with -1 for a point on none of them.
 */
const on = (target: number, over = false): Hit => ({ target, over })
const box = { x: 0, y: 0, width: 30, height: 20 }
/**
 * `within` is the index of the enclosing control, and controls with the same `group` count as one.
 */
const target = (name: string, fields: Partial<Target>): Target => ({
  name,
  box,
  within: -1,
  group: -1,
  thumb: [],
  drawn: [],
  ...fields,
})

describe('what the check finds wrong', () => {
  // Reordering a row's targets changes what its `on(…)` and `within` numbers refer to.
  it.each<[string, Target[], string[]]>([
    [
      'a control whose every point is its own, or a control inside it, passes',
      [
        target('row', { group: 0, thumb: [on(0), on(0), on(1)], drawn: [on(0), on(1)] }),
        target('switch', { group: 1, within: 0 }),
      ],
      [],
    ],
    [
      'a point on nothing, or on the card that holds it, is a thumb missing it',
      [
        target('card', { group: 0 }),
        target('详情', { group: 1, within: 0, thumb: [on(1), on(0)], drawn: [on(1)] }),
        target('明细', { group: 2, thumb: [on(2), on(-1)], drawn: [on(2)] }),
      ],
      ['详情 (30×20) is smaller than a thumb', '明细 (30×20) is smaller than a thumb'],
    ],
    [
      'where a control scrolls under a bar, what the thumb touches there is not judged',
      [
        target('first row', {
          group: 0,
          thumb: [on(0), { target: -1, over: false, beyond: true }],
        }),
        target('second row', {
          group: 1,
          thumb: [on(1), { target: 2, over: false, beyond: true }],
        }),
        target('返回', { group: 2 }),
      ],
      [],
    ],
    [
      "a thumb's point on a neighbour, or a neighbour's enlarged area over the drawing, overlaps",
      [
        target('我已阅读并同意', { group: 0, thumb: [on(0), on(1)], drawn: [on(0)] }),
        target('记住我', { group: 1, thumb: [on(1)], drawn: [on(1), on(2)] }),
        target('登录', { group: 2, thumb: [on(2)], drawn: [on(2)] }),
      ],
      ['我已阅读并同意 (30×20) overlaps 记住我', '记住我 (30×20) overlaps 登录'],
    ],
    [
      'a control with something else drawn over its centre is not hit there',
      [
        target('积分规则', { group: 0, thumb: [on(-1), on(0)], drawn: [on(-1)] }),
        target('header', { group: 1 }),
        target('明细', { group: 2, within: 1, thumb: [on(1), on(2)], drawn: [on(2)] }),
      ],
      ['积分规则 (30×20) is not hit at its centre', '明细 (30×20) is not hit at its centre'],
    ],
    [
      'a label and the field it names are one control',
      [
        target('field', { group: 0, thumb: [on(0), on(1)], drawn: [on(0)] }),
        target('label', { group: 0 }),
      ],
      [],
    ],
    [
      'a control under a mask, or under the drawing of a bar in part, is not judged',
      [
        target('under the mask', {
          group: 0,
          thumb: [on(-1, true), on(-1)],
          drawn: [on(-1, true)],
        }),
        target('under a tab', { group: 1, thumb: [on(1), on(2)], drawn: [on(1), on(2, true)] }),
        target('tab', { group: 2 }),
        target('under the bar', { group: 3, thumb: [on(3), on(-1)], drawn: [on(3), on(-1, true)] }),
      ],
      [],
    ],
  ])('%s', (_, targets, faults) => {
    expect(targetFaults(targets).map(({ fault }) => fault)).toEqual(faults)
  })

  it('says where a thumb missed the control, as the page showed it', () => {
    // `at` is the offset from the control's centre; the message rounds it, so 0.4 and -21.4 read 0
    // and -21.
    const missed = { target: -1, over: false, at: { x: 0.4, y: -21.4, on: '<div.sign-card>' } }
    const targets = [target('明细', { group: 0, thumb: [on(0), on(0), missed], drawn: [on(0)] })]
    expect(targetFaults(targets)).toEqual([
      {
        fault: '明细 (30×20) is smaller than a thumb',
        example: '0, -21 px from its centre is on <div.sign-card>',
      },
    ])
  })
})
