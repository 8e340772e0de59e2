/*
 * Runs parseOsName over a table of user agents and touch point counts and compares the system name
 * it returns.
 */
import { describe, expect, it } from 'vitest'
import { parseOsName } from './system'

describe('parseOsName', () => {
  // Each row holds a title, a user agent, the touch points and the expected name. The iPad and Mac
  // rows share one user agent, so only 5 against 0 touch points tells ios from macos, while
  // Windows stays windows even with 10. The Android text also contains Linux and the iPhone text
  // also contains Mac OS X, so the more specific name has to win.
  it.each([
    [
      'Android phone',
      'Mozilla/5.0 (Linux; Android 14; 23049RAD8C) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Mobile Safari/537.36',
      5,
      'android',
    ],
    [
      'iPhone',
      'Mozilla/5.0 (iPhone; CPU iPhone OS 17_4 like Mac OS X) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Mobile/15E148 Safari/604.1',
      5,
      'ios',
    ],
    [
      'iPad in desktop mode',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      5,
      'ios',
    ],
    [
      'Mac',
      'Mozilla/5.0 (Macintosh; Intel Mac OS X 10_15_7) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/17.4 Safari/605.1.15',
      0,
      'macos',
    ],
    [
      'Windows',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      0,
      'windows',
    ],
    [
      'Windows with a touch screen',
      'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36 Edg/124.0.0.0',
      10,
      'windows',
    ],
    ['Linux', 'Mozilla/5.0 (X11; Linux x86_64; rv:125.0) Gecko/20100101 Firefox/125.0', 0, 'linux'],
    [
      'ChromeOS',
      'Mozilla/5.0 (X11; CrOS x86_64 14541.0.0) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/124.0.0.0 Safari/537.36',
      0,
      'chromeos',
    ],
    ['something else', 'curl/8.5.0', 0, 'unknown'],
  ])('%s', (_, userAgent, touchPoints, expected) => {
    // The title only names the test, through %s, so it is ignored here.
    expect(parseOsName(userAgent, touchPoints)).toBe(expected)
  })
})
