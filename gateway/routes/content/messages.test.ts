// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { expectFields } from '../../testing'
import { contentGateway, type CallOptions } from './test-gateway'
import * as messagePaths from '../../../src/services/contract/message'

/**
 * Checks the site message endpoints as seen by different users: unread counts by type, paging, and
 * read marks that appear once a detail is fetched. The helpers wrap the calls for the type list
 * and the message list, and tests compare counts before and after opening a message. Because
 * opening changes stored state, the gateway is created with reset, and the expected totals are
 * those of the seeded messages.
 */
const gw = contentGateway({ reset: true })
const data = (path: string, token: string, options: CallOptions = {}) =>
  gw.data(path, { token, ...options })
/**
 * The type list handler does not read `typeFlag`, so the counts do not depend on it.
 */
const types = (token: string) =>
  data(messagePaths.httpGetMessageTypeList, token, { body: { typeFlag: 2 } })
const list = (token: string, body: Record<string, unknown>) =>
  data(messagePaths.httpGetMessageList, token, { body })
/**
 * Counts come as texts or as numbers depending on the type, so they are converted before a test
 * does arithmetic on them. An unknown id throws here.
 */
const unreadOf = (all: any[], id: string) => Number(all.find((t) => t.id === id).notReadCount)

describe('site messages', () => {
  it('answers the types with their unread counts, as digit texts or, for some types, numbers', async () => {
    const all = await types(gw.login('u-member'))
    expect(all.map((t: any) => t.id)).toEqual([
      'mt01',
      'mt02',
      'mt03',
      'mt04',
      'mt05',
      'mt06',
      'mt07',
      'mt08',
    ])
    // Exact equality, so a new field in the answer fails this test. Just mt03 and mt08 are marked
    // to answer numbers.
    for (const type of all) {
      expect(type).toEqual({
        id: expect.any(String),
        typeName: expect.any(String),
        iconUrl: expect.stringContaining('/files/content/'),
        notReadCount: ['mt03', 'mt08'].includes(type.id)
          ? expect.any(Number)
          : expect.stringMatching(/^\d+$/),
      })
    }
    // The welfare type holds more unread messages than a badge shows.
    expect(all.map((t: any) => Number(t.notReadCount))).toEqual([1, 2, 2, 1, 0, 1, 1, 120])
  })

  it('pages all messages by ten, newest first, with the total as a digit text', async () => {
    const token = gw.login('u-member')
    const first = await list(token, { page: 1, size: 10 })
    const second = await list(token, { page: 2, size: 10 })
    // 13 full pages hold 130 of the 133 messages, which leaves 3 for page 14.
    const last = await list(token, { page: 14, size: 10 })
    // Without a type filter there is no marked type to ask for a number, so the total is a text
    // even though types with numeric counts are among the messages.
    expect([first.total, second.total]).toEqual(['133', '133'])
    expect([first.records.length, second.records.length, last.records.length]).toEqual([10, 10, 3])
    const times = [...first.records, ...second.records].map((m: any) => m.sendTime)
    // Sorting the times as text and reversing them must give the same list, which checks the order
    // across the page boundary as well.
    expect([...times].sort().reverse()).toEqual(times)
    expectFields(first.records, [
      'id',
      'messageTitle',
      'sendTime',
      'siteContent',
      'senderUserName',
      'wasRead',
    ])
  })

  it('pages a type of more than a hundred messages over twelve pages, its total a number', async () => {
    const token = gw.login('u-member')
    const body = { size: 10, messageTypeId: 'mt08' }
    const first = await list(token, { ...body, page: 1 })
    // 120 messages at 10 a page fill 12 pages exactly, so the last page is full and page 13 is
    // empty rather than an error.
    const last = await list(token, { ...body, page: 12 })
    expect([first.total, first.records.length, last.records.length]).toEqual([120, 10, 10])
    expect((await list(token, { ...body, page: 13 })).records).toEqual([])
  })

  it('pages the messages of one type', async () => {
    const answer = await list(gw.login('u-member'), { page: 1, size: 10, messageTypeId: 'mt02' })
    // The total counts read and unread messages alike: mt02 has 3 messages, of which 2 are unread.
    expect(answer.total).toBe('3')
    expect(answer.records.every((m: any) => m.messageTypeId === 'mt02')).toBe(true)
  })

  it('marks a message read when its detail is fetched, and the type count drops', async () => {
    const token = gw.login('u-member')
    const { records } = await list(token, { page: 1, size: 10 })
    // Needs an unread message among the ten newest; the list call itself marks nothing as read.
    const unread = records.find((m: any) => !m.wasRead)
    const before = unreadOf(await types(token), unread.messageTypeId)

    const opened = await data(messagePaths.httpGetMessageDetail, token, {
      query: { id: unread.id },
    })
    // The detail already shows the message as read, since the mark is set before the answer is
    // built.
    expect(opened).toMatchObject({
      id: unread.id,
      messageTitle: unread.messageTitle,
      wasRead: true,
    })

    // Asked through a new session, because the read mark is kept with the message and not with the
    // login.
    expect(unreadOf(await types(gw.login('u-member')), unread.messageTypeId)).toBe(before - 1)
    const again = await list(token, { page: 1, size: 10 })
    expect(again.records.find((m: any) => m.id === unread.id).wasRead).toBe(true)
    // Opening it again changes nothing more.
    await data(messagePaths.httpGetMessageDetail, token, { query: { id: unread.id } })
    // The count is still lower by exactly one: a second opening finds the user already among the
    // readers.
    expect(unreadOf(await types(token), unread.messageTypeId)).toBe(before - 1)
  })

  it('keeps read state per user for a message sent to everyone', async () => {
    await data(messagePaths.httpGetMessageDetail, gw.login('u-member'), {
      query: { id: 'msg1001' },
    })
    // The other user's list holds the same stored message, but `wasRead` is worked out for the
    // user who asks.
    const plain = await list(gw.login('u-plain'), { page: 1, size: 10 })
    expect(plain.records.find((m: any) => m.id === 'msg1001').wasRead).toBe(false)
  })

  it("refuses another user's message", async () => {
    const { body } = await gw.call(messagePaths.httpGetMessageDetail, {
      token: gw.login('u-plain'),
      query: { id: 'msg1002' },
    })
    // The answer is the one an id that does not exist would get, so it does not tell that the
    // message belongs to somebody else.
    expect(body).toMatchObject({ code: 1, msg: '消息不存在', data: null })
  })
})
