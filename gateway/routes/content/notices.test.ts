// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { contentGateway, type CallOptions } from './test-gateway'
import * as noticePaths from '../../../src/services/contract/notice'

// Every test starts from the seeded notices.
const gw = contentGateway({ reset: true })
/**
 * Gives the unwrapped data of an answer; tests that expect a refusal use `gw.call` and look at the
 * whole body.
 */
const data = (path: string, token: string, options: CallOptions = {}) =>
  gw.data(path, { token, ...options })
const page = (token: string, body: Record<string, unknown>) =>
  data(noticePaths.httpGetNoticePage, token, { body })
const detail = (token: string, noticeId: string) =>
  data(noticePaths.httpGetNoticeDetail, token, { query: { noticeId } })
/**
 * The total is counted before paging, so one small page is enough to learn the number of unread
 * notices.
 */
const unreadTotal = async (token: string) =>
  (await page(token, { page: 1, pageSize: 6, readFlag: 0 })).total

describe('the notice list', () => {
  // The filters must agree with each other: 2 read and 14 unread make up the 16 notices. Flags are
  // accepted as numbers or as text, and "-1" asks for no filter.
  it.each([
    ['every notice', {}, 16],
    ['read ones', { readFlag: 1 }, 2],
    ['unread ones', { readFlag: 0 }, 14],
    ['every notice with the filter "-1"', { readFlag: '-1' }, 16],
    ['unread ones, filter as text', { readFlag: '0' }, 14],
  ])('pages %s by six, the last page short', async (_name, filter, total) => {
    const token = gw.login('u-member')
    const ids: string[] = []
    // 16 notices take three pages of 6, 6 and 4; 14 take 6, 6 and 2; the 2 read ones fit on one
    // short page.
    for (let n = 1; n <= Math.ceil(total / 6); n++) {
      const answer = await page(token, { page: n, pageSize: 6, ...filter })
      expect(answer.total).toBe(total)
      expect(answer.records).toHaveLength(Math.min(6, total - (n - 1) * 6))
      ids.push(...answer.records.map((r: any) => r.id))
      for (const record of answer.records) {
        expect(record).toEqual(
          expect.objectContaining({
            id: expect.any(String),
            noticeId: expect.any(String),
            title: expect.any(String),
            notificationTime: expect.any(String),
            reduceContent: expect.any(String),
          }),
        )
        // With "-1" the records may have either flag, so there is nothing to compare. Text filters
        // are converted because the records hold numbers.
        if ('readFlag' in filter && filter.readFlag !== '-1') {
          expect(record.readFlag).toBe(Number(filter.readFlag))
        }
      }
    }
    // As many distinct ids as the total means that no record was repeated or left out between
    // pages.
    expect(new Set(ids).size).toBe(total)
  })

  it('lists the newest notice first and differs per user and per tenant', async () => {
    const { records } = await page(gw.login('u-member'), { page: 1, pageSize: 20 })
    const times = records.map((r: any) => r.notificationTime)
    // The times are compared as text, so this also relies on a format whose text order is its time
    // order.
    expect([...times].sort().reverse()).toEqual(times)
    expect((await page(gw.login('u-plain'), { page: 1, pageSize: 20 })).total).toBe(15)
    // The login names the second tenant, so the list comes from that tenant's own notices.
    const second = await page(gw.login('u2-user', gw.config.secondTenantId), {
      page: 1,
      pageSize: 20,
    })
    expect(second.total).toBe(3)
  })

  it('holds a long list of 200 notices for 赵磊, most of them addressed to him alone', async () => {
    const reader = gw.login('u-reader')
    const all = await page(reader, { page: 1, pageSize: 100 })
    // The total goes beyond the largest page the endpoint gives, so it cannot be the length of the
    // returned records.
    expect(all.total).toBe(200)
    const last = await page(reader, { page: 34, pageSize: 6 })
    // 33 pages hold 198 of the 200 notices, so page 34 has 2.
    expect(last.records).toHaveLength(200 - 33 * 6)
    // The 15 notices to everyone, and 185 of his own of which every fourth is read.
    expect((await page(reader, { page: 1, pageSize: 6, readFlag: 0 })).total).toBe(15 + 185 - 46)
    // The long list must not leak: notices addressed to that one reader leave another user's total
    // at 16.
    expect((await page(gw.login('u-member'), { page: 1, pageSize: 6 })).total).toBe(16)
  })

  it('refuses a read filter it does not know', async () => {
    const { body } = await gw.call(noticePaths.httpGetNoticePage, {
      token: gw.login('u-member'),
      body: { page: 1, pageSize: 6, readFlag: 'maybe' },
    })
    // A malformed value gets code 400, unlike the code 1 given for a notice or record that is not
    // found.
    expect(body).toMatchObject({ code: 400, data: null })
  })
})

describe('reading and confirming', () => {
  it('keeps a viewed notice read, for that user only', async () => {
    const token = gw.login('u-member')
    // The newest unread notice, whichever it is, so the test does not depend on a fixed id.
    const { records } = await page(token, { page: 1, pageSize: 1, readFlag: 0 })
    const [record] = records
    const unread = await unreadTotal(token)
    // Fetching the detail leaves the notice unviewed, unlike a site message, which is marked by
    // its detail. This call is therefore harmless before the real mark below.
    expect((await detail(token, record.noticeId)).viewFlag).toBe(0)

    // Takes the receipt's `id`, not the `noticeId`: the receipt belongs to one user, the notice to
    // many.
    expect(
      await data(noticePaths.httpReadNotice, token, { query: { recordId: record.id } }),
    ).toBeNull()

    expect(await detail(token, record.noticeId)).toMatchObject({ viewFlag: 1, readFlag: 1 })
    expect(await unreadTotal(token)).toBe(unread - 1)
    // The page is larger than the number of read notices, so the record must be on it if it was
    // marked.
    const read = await page(token, { page: 1, pageSize: 20, readFlag: 1 })
    expect(read.records.map((r: any) => r.id)).toContain(record.id)
    // A later session of the same user sees the same.
    expect((await detail(gw.login('u-member'), record.noticeId)).viewFlag).toBe(1)
    // Another user's receipt of the same notice is untouched.
    expect((await detail(gw.login('u-plain'), record.noticeId)).viewFlag).toBe(0)
  })

  it('keeps a confirmed notice confirmed', async () => {
    const token = gw.login('u-member')
    const { records } = await page(token, { page: 1, pageSize: 20 })
    // The list records do not say whether confirmation is required, so the details are fetched.
    // They change nothing, so they can run side by side.
    const details = await Promise.all(records.map((r: any) => detail(token, r.noticeId)))
    // Looks for a notice not yet confirmed; with a confirmed one the check below would pass
    // without any change.
    const required = details.find((d) => d.clickReadRequired === 'REQUIRED' && !d.checkFlag)
    expect(required).toBeDefined()

    await data(noticePaths.httpCheckNotice, token, { query: { recordId: required.id } })
    // `readFlag` becomes 1 as well, since a confirmed notice counts as read.
    expect(await detail(token, required.noticeId)).toMatchObject({ checkFlag: 1, readFlag: 1 })
    // Confirming again changes nothing and is no error.
    await data(noticePaths.httpCheckNotice, token, { query: { recordId: required.id } })
    expect((await detail(gw.login('u-member'), required.noticeId)).checkFlag).toBe(1)
  })

  it("refuses another user's receipt record and leaves it as it was", async () => {
    const member = gw.login('u-member')
    const { records } = await page(member, { page: 1, pageSize: 1, readFlag: 0 })
    // The record id ends in the member's user id, while the lookup builds ids for the asking user.
    // No match is possible, even for a notice both of them received.
    const { body } = await gw.call(noticePaths.httpReadNotice, {
      token: gw.login('u-plain'),
      query: { recordId: records[0].id },
    })
    expect(body).toMatchObject({ code: 1, data: null, msg: expect.any(String) })
    // Asked again as the owner, to show that the refused call wrote nothing.
    expect((await detail(member, records[0].noticeId)).viewFlag).toBe(0)
  })

  it('refuses a notice that is not addressed to the user', async () => {
    const { body } = await gw.call(noticePaths.httpGetNoticeDetail, {
      token: gw.login('u-plain'),
      query: { noticeId: 'n1016' },
    })
    // An existing notice gets the same answer as an unknown id when the user is not among its
    // recipients.
    expect(body).toMatchObject({ code: 1, msg: '通知不存在' })
  })
})

describe('notice details', () => {
  it('offers attachments that the gateway serves, and the notice address', async () => {
    const token = gw.login('u-member')
    const pdf = await detail(token, 'n1001')
    expect(pdf).toMatchObject({
      title: expect.any(String),
      notificationTime: expect.any(String),
      content: expect.stringContaining('<p>'),
      attachmentName: expect.stringMatching(/\.pdf$/),
      clickReadRequired: 'REQUIRED',
      thirdPartyLinks: '',
    })
    // Keeps just the path of the absolute address and puts the test gateway's base before it, so
    // the file is fetched from this gateway whatever host the address names.
    const file = await fetch(gw.base + new URL(pdf.attachmentAddress).pathname)
    expect(file.status).toBe(200)
    // A PDF file begins with this signature, so an error page served with status 200 would fail
    // here.
    expect((await file.text()).startsWith('%PDF-')).toBe(true)

    const zip = await detail(token, 'n1002')
    expect(zip.attachmentAddress).toMatch(/\.zip$/)
    expect(zip.thirdPartyLinks).not.toBe('')
    const archive = await fetch(gw.base + new URL(zip.attachmentAddress).pathname)
    // Zip archives begin with the bytes "PK"; two bytes are enough to tell that an archive was
    // served.
    expect(
      Buffer.from(await archive.arrayBuffer())
        .subarray(0, 2)
        .toString(),
    ).toBe('PK')
  })
})
