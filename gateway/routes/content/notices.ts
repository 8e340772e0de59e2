/**
 * The notice service: notices sent to users, each with one receipt record per user that knows
 * whether the user has viewed the notice and whether the user has confirmed reading it.
 */
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import { reaches } from '../../model/audience'
import type { Notice } from '../../model/content'
import { bodyOf, flagFilter, positiveInt, queryOf, required } from '../../read'
import type { TenantState } from '../../state'
import { pageOf } from './shared'
import { serve } from '../../contract'

/** The id of a user's receipt record of a notice. */
export function recordIdOf(noticeId: string, userId: string): string {
  // Derived instead of stored: notice n1001 for user u-member gives 'n1001-u-member'. The same
  // notice has another record id for another user.
  return `${noticeId}-${userId}`
}

/**
 * The notices a user may see, newest first by text comparison of the times. The handlers below
 * look notices up through this selection, which is what keeps other users' notices out of reach.
 * The array is new, but the notices in it are the stored ones, so marks made on them last.
 */
function noticesFor(tenant: TenantState, userId: string): Notice[] {
  return tenant.data.notices.notices
    .filter((n) => reaches(n.recipients, userId))
    .sort((a, b) => b.notificationTime.localeCompare(a.notificationTime))
}

/**
 * Builds the record on request from the notice's lists of user ids, so there is no separate record
 * to keep in step. Flags are 0 or 1, and `readFlag` is 1 when the notice was viewed or confirmed:
 * viewed 0 and confirmed 1 still gives 1.
 */
function receipt(notice: Notice, userId: string) {
  const viewFlag = notice.viewedBy.includes(userId) ? 1 : 0
  const checkFlag = notice.checkedBy.includes(userId) ? 1 : 0
  return {
    id: recordIdOf(notice.noticeId, userId),
    noticeId: notice.noticeId,
    title: notice.title,
    notificationTime: notice.notificationTime,
    reduceContent: notice.reduceContent,
    readFlag: viewFlag || checkFlag,
    viewFlag,
    checkFlag,
  }
}

function byRecord(tenant: TenantState, userId: string, recordId: string): Notice {
  // Rebuilds the id for each of the user's notices and compares, rather than splitting the given
  // text, since both parts may contain a dash. Another user's record id finds nothing.
  const notice = noticesFor(tenant, userId).find((n) => recordIdOf(n.noticeId, userId) === recordId)
  if (!notice) fail(1, '通知记录不存在')
  return notice
}

/**
 * Adds the user to the notice's own list in place. Marking twice leaves one entry, so repeated
 * requests are harmless.
 */
function mark(list: string[], userId: string): void {
  if (!list.includes(userId)) list.push(userId)
}

const notices: RouteGroup = (app, ctx) => {
  serve(app, 'httpGetNoticePage', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const body = bodyOf(req)
    const page = positiveInt(body, 'page', 1)
    const pageSize = positiveInt(body, 'pageSize', 10, 100)
    // Undefined means no filter, so the comparison below must test for it and not for a falsy
    // value: 0 is a real filter that asks for unread notices.
    const readFlag = flagFilter(body, 'readFlag')
    // The flag belongs to the receipt and not to the notice, so receipts are built first, then
    // filtered, and paged last. The total thus counts what matches the filter.
    const all = noticesFor(tenant, user.id)
      .map((n) => receipt(n, user.id))
      .filter((r) => readFlag === undefined || r.readFlag === readFlag)
    return ok({ records: pageOf(all, page, pageSize), total: all.length, page, pageSize })
  })

  serve(app, 'httpGetNoticeDetail', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const noticeId = required(queryOf(req), 'noticeId')
    const notice = noticesFor(tenant, user.id).find((n) => n.noticeId === noticeId)
    if (!notice) fail(1, '通知不存在')
    // Sends the receipt together with the full text and attachment. Nothing is marked here; the
    // client reports viewing through `httpReadNotice`.
    return ok({
      ...receipt(notice, user.id),
      content: notice.content,
      attachmentAddress: notice.attachmentAddress,
      attachmentName: notice.attachmentName,
      thirdPartyLinks: notice.thirdPartyLinks,
      clickReadRequired: notice.clickReadRequired,
    })
  })

  serve(app, 'httpReadNotice', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    // Ends the request with a refusal before anything is written if the record is not the user's
    // own.
    const notice = byRecord(tenant, user.id, required(queryOf(req), 'recordId'))
    mark(notice.viewedBy, user.id)
    return ok(null)
  })

  // Confirming reading also counts as viewing.
  serve(app, 'httpCheckNotice', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const notice = byRecord(tenant, user.id, required(queryOf(req), 'recordId'))
    // Both lists are updated, so `viewFlag` also turns to 1 for a user who confirms without having
    // reported a view.
    mark(notice.checkedBy, user.id)
    mark(notice.viewedBy, user.id)
    return ok(null)
  })
}

export default notices
