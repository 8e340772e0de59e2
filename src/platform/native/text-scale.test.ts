// @vitest-environment jsdom
import { afterEach, describe, expect, it } from 'vitest'
import { BRIDGE_NAME, followTextScale, holdTextScale } from './text-scale'

const shell = window as unknown as Record<string, unknown>

// The bridge and the root style belong to the one window all cases share; left in place, an
// earlier case's values would break those expecting no shell and an empty font size.
afterEach(() => {
  delete shell[BRIDGE_NAME]
  document.documentElement.style.fontSize = ''
})

describe('the phone\u2019s font scale', () => {
  // Infinity gives 1, not 2, because the finite check runs before the clamp; 3.2 passes it and is
  // cut by the minimum with 2.
  it.each([
    ['the usual size', 1, 1],
    ['a larger one', 1.3, 1.3],
    ['the largest followed', 2, 2],
    ['a smaller one, held at the usual size', 0.85, 1],
    ['a larger one than followed, held at 200%', 3.2, 2],
    ['a negative one', -1, 1],
    ['not a number', Number.NaN, 1],
    ['an infinite one', Number.POSITIVE_INFINITY, 1],
    ['a text', '1.5', 1],
    ['nothing', undefined, 1],
  ])('%s: %s is followed as %s', (_, scale, held) => {
    expect(holdTextScale(scale)).toBe(held)
  })

  it.each([
    ['a large scale', () => 1.5, '150%', 1.5],
    ['a scale beyond the largest', () => 2.6, '200%', 2],
    ['a scale below the usual', () => 0.9, '100%', 1],
  ])('becomes the root font size, for %s', (_, fontScale, rootSize, applied) => {
    // The bridge is looked up on each call, so setting it after the import is enough.
    shell[BRIDGE_NAME] = { fontScale }
    expect(followTextScale()).toBe(applied)
    expect(document.documentElement.style.fontSize).toBe(rootSize)
  })

  it.each([
    ['no shell (a browser)', undefined],
    ['a shell without the reading', {}],
    [
      'a reading that fails',
      {
        // The throw is caught while reading the scale and becomes null, so no style is written.
        fontScale: () => {
          throw new Error('gone')
        },
      },
    ],
  ])('leaves the root font size to the web view with %s', (_, bridge) => {
    if (bridge) shell[BRIDGE_NAME] = bridge
    expect(followTextScale()).toBeNull()
    expect(document.documentElement.style.fontSize).toBe('')
  })
})
