/*
 * Feeds plain values to the pure readers behind the message pages; no app and no gateway is
 * started. Raw counts go through to badge text, types are cut into strip pages, raw records become
 * typed ones and repeated ids are dropped. Many inputs have the wrong type, because these readers
 * must turn an odd value into an empty one without throwing.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, readMessage, readTypes, stripPages, uniqueById, unreadCount } from './messages'

describe('the unread badge', () => {
  // prettier-ignore
  it.each([
    ['0 as a number', 0, ''],
    ['"0" as a text', '0', ''],
    ['1', 1, '1'],
    ['99', 99, '99'],
    ['"99" as a text', '99', '99'],
    ['100', 100, '99+'],
    ['"100" as a text', '100', '99+'],
    ['120 as a text with spaces', ' 120 ', '99+'],
    ['an empty text', '', ''],
    ['a text of no digits', '很多', ''],
    ['a negative count', -3, ''],
    ['null', null, ''],
    ['a boolean', true, ''],
  ])('%s gives "%s"', (_, raw, shown) => {
    // Both steps run chained, as a raw count reaches a badge: " 120 " becomes 120, which is above
    // 99 and shows "99+", while "很多" becomes NaN, counts as 0 and shows nothing.
    expect(badgeText(unreadCount(raw))).toBe(shown)
  })
})

describe('the strip pages', () => {
  const types = (n: number) => Array.from({ length: n }, (_, i) => `t${i + 1}`)

  it.each([
    [7, [5, 2]],
    [5, [5]],
    [11, [5, 5, 1]],
    [1, [1]],
    [0, []],
  ])('%i types give pages of %j, in order', (n, sizes) => {
    // Eleven types are cut at 0, 5 and 10, so the last page holds one; no types give no page at
    // all, not one empty page.
    const pages = stripPages(types(n))
    expect(pages.map((page) => page.length)).toEqual(sizes)
    expect(pages.flat()).toEqual(types(n))
  })
})

describe('reading gateway records', () => {
  it('reads types from a list only, counts from numbers or digit texts', () => {
    expect(readTypes(null)).toEqual([])
    expect(readTypes({ records: [] })).toEqual([])
    expect(
      readTypes([
        { id: 7, typeName: '系统通知', iconUrl: '/a.svg', notReadCount: '12' },
        'garbage',
        { id: 'mt08', notReadCount: 120 },
      ]),
    ).toEqual([
      { id: '7', typeName: '系统通知', iconUrl: '/a.svg', notReadCount: 12 },
      { id: 'mt08', typeName: '', iconUrl: '', notReadCount: 120 },
    ])
  })

  // prettier-ignore
  it.each([
    ['true', true, true],
    ['1', 1, true],
    ['"1"', '1', true],
    ['false', false, false],
    ['"0"', '0', false],
    ['absent', undefined, false],
  ])('wasRead %s reads as %s', (_, wasRead, read) => {
    expect(readMessage({ id: 'm1', wasRead })?.wasRead).toBe(read)
  })

  it('draws what a message holds: missing or odd fields are empty, never a failure', () => {
    expect(readMessage({ id: 3, messageTitle: '', siteContent: { html: '<p>x</p>' } })).toEqual({
      id: '3',
      messageTitle: '',
      sendTime: '',
      siteContent: '',
      senderUserName: '',
      wasRead: false,
    })
    expect(readMessage('garbage')).toBeNull()
  })

  it('keeps each message once, the first copy, and every message without id', () => {
    const list = [
      { id: 'a', n: 1 },
      { id: '', n: 2 },
      { id: 'a', n: 3 },
      { id: '', n: 4 },
      { id: 'b', n: 5 },
    ]
    // An empty id is no identity, so 2 and 4 both stay; 3 goes because "a" was already seen at 1.
    expect(uniqueById(list).map((m) => m.n)).toEqual([1, 2, 4, 5])
  })
})
