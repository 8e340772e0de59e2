/*
 * Checks the arithmetic behind the least time a load can take: round trips times the link's
 * latency, plus bytes divided by its rate. The first group derives the number of sequential trips
 * from a tree of modules, the second turns given trips and bytes into milliseconds, and the third
 * does both for opening a single page. The groups share no state and pass nothing on, so each
 * table states its inputs in full.
 */
import { describe, expect, it } from 'vitest'
import { floorOf, homeChain, pageFloor, type FloorSubModule } from '../../bench/floor'

/**
 * Object.entries gives string keys, while a module's id may be a number: the module with id 7 has
 * to find its list under '7'.
 */
const subs = (entries: Record<string, FloorSubModule[]>) => new Map(Object.entries(entries))

describe('the chain of the home content', () => {
  it.each([
    {
      name: 'no modules: the document, the script and the module list',
      modules: [],
      subLists: subs({}),
      roundTrips: 3,
      firstReads: [],
    },
    {
      name: 'modules whose items come with the list need nothing more',
      modules: [{ id: 'm1' }, { id: 'm2' }],
      subLists: subs({ m1: [], m2: [] }),
      roundTrips: 3,
      firstReads: [],
    },
    {
      name: 'sub-lists add their level and the first data pages one more, however many modules',
      modules: [{ id: 'm1' }, { id: 'm2' }, { id: 'm3' }],
      subLists: subs({ m2: [{ id: 'a' }, { id: 'b' }], m3: [{ id: 'c' }] }),
      roundTrips: 5,
      firstReads: [{ modularId: 'a' }, { modularId: 'c' }],
    },
    {
      name: 'a first sub-module with another source reads that source instead',
      modules: [{ id: 7 }],
      subLists: subs({ '7': [{ id: 'x', showUrl: '/show?source=media' }, { id: 'y' }] }),
      roundTrips: 5,
      firstReads: [{ modularId: 'x', showUrl: '/show?source=media' }],
    },
  ])('$name', ({ modules, subLists, roundTrips, firstReads }) => {
    // Trips count depth, not modules: 3 to reach the module list, 1 for all sub-lists together and
    // 1 for all first data pages, so three modules still need 5. Empty sub-lists add nothing. Only
    // the first sub-module of a list is read, which gives a and c but not b.
    const chain = homeChain(modules, subLists)
    expect(chain.roundTrips).toBe(roundTrips)
    expect(chain.firstReads).toEqual(firstReads)
  })
})

describe('the floor', () => {
  it.each([
    // 5 trips of 150 ms, 200 KiB at 200 KiB/s
    [5, 150, 204800, 204800, 750, 1000, 1750],
    [3, 150, 0, 204800, 450, 0, 450],
    [4, 40, 51200, 102400, 160, 500, 660],
  ])(
    '%d trips × %d ms + %d B at %d B/s',
    (roundTrips, roundTripMs, bytes, rate, lat, tx, total) => {
      // The rate is per second and the results are in milliseconds. In the last row 4 trips of 40
      // ms make 160, and 51200 bytes at 102400 per second take 500, together 660.
      const floor = floorOf({ roundTrips, roundTripMs, bytes, downBytesPerSecond: rate })
      expect([floor.latencyMs, floor.transferMs, floor.totalMs]).toEqual([lat, tx, total])
    },
  )

  it('refuses a link without a rate', () => {
    // The call sits in an arrow function so that expect can catch the error. A zero rate would
    // otherwise be a divisor.
    expect(() =>
      floorOf({ roundTrips: 1, roundTripMs: 150, bytes: 1, downBytesPerSecond: 0 }),
    ).toThrow(/positive rate/)
  })
})

describe('the floor of opening a page', () => {
  // This rate is 204.8 bytes per millisecond, so the 2048 bytes of answers take 10 ms and the
  // 20480 bytes of code take 100 ms.
  const LINK = { roundTripMs: 150, downBytesPerSecond: 204800 }
  it.each([
    {
      name: 'a first visit fetches its code, then its reads',
      input: { readLevels: 1, codeBytes: 20480, answerBytes: 2048, codeCached: false },
      roundTrips: 2,
      totalMs: 300 + 110,
    },
    {
      name: 'with its code in the app, the reads alone',
      input: { readLevels: 1, codeBytes: 20480, answerBytes: 2048, codeCached: true },
      roundTrips: 1,
      totalMs: 150 + 10,
    },
    {
      name: 'reads that wait for others add their level',
      input: { readLevels: 2, codeBytes: 0, answerBytes: 0, codeCached: false },
      roundTrips: 2,
      totalMs: 300,
    },
    {
      name: 'a first visit that fetched no code costs no trip for it',
      input: { readLevels: 1, codeBytes: 0, answerBytes: 2048, codeCached: false },
      roundTrips: 1,
      totalMs: 160,
    },
  ])('$name', ({ input, roundTrips, totalMs }) => {
    // Code costs one trip ahead of the read levels, but only if it has bytes and is not cached.
    // The first case has 1 + 1 trips, 300 ms, plus 110 ms for 22528 bytes. Cached code drops both
    // its trip and its bytes.
    const floor = pageFloor({ ...input, ...LINK })
    expect(floor.roundTrips).toBe(roundTrips)
    expect(floor.totalMs).toBeCloseTo(totalMs, 6)
  })
})
