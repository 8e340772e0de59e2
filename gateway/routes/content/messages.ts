/**
 * Site messages of the mobile centre: messages sent to one user (or to every user), grouped by
 * type. Fetching a message's detail marks it read for that user.
 */
import type { RouteGroup } from '../../context'
import { fail, ok } from '../../envelope'
import { reaches } from '../../model/audience'
import type { Message, MessageType } from '../../model/content'
import { bodyOf, optional, positiveInt, queryOf, required } from '../../read'
import type { TenantState } from '../../state'
import { pageOf } from './shared'
import { serve } from '../../contract'

/**
 * Builds answers from the tenant's stored messages by first narrowing them to those that reach the
 * signed-in user, newest first. Lists, unread counts and details start from that same selection,
 * so a message outside it can be neither counted nor opened. Filtering makes a new array, so
 * sorting leaves the stored order alone, but its elements are the stored objects, and the reader
 * added by a detail request therefore shows up in later lists and counts.
 */
function messagesFor(tenant: TenantState, userId: string): Message[] {
  return tenant.data.messages.messages
    .filter((m) => reaches(m.recipients, userId))
    .sort((a, b) => b.sendTime.localeCompare(a.sendTime))
}

/** A count as the message service writes it: a digit text, or a number for a marked type. */
function count(value: number, type: MessageType | undefined): number | string {
  // A missing type also gives a text, so the total of an unfiltered list is '133' and not 133.
  return type?.countsAsNumber ? value : String(value)
}

/**
 * Shapes a message for one user: the list of readers stays inside, and the answer carries just
 * whether this user is among them. A message whose type is not configured gets an empty type name
 * instead of failing.
 */
function view(tenant: TenantState, message: Message, userId: string) {
  const type = tenant.data.messages.types.find((t) => t.id === message.messageTypeId)
  return {
    id: message.id,
    messageTypeId: message.messageTypeId,
    typeName: type?.typeName ?? '',
    messageTitle: message.messageTitle,
    sendTime: message.sendTime,
    siteContent: message.siteContent,
    senderUserName: message.senderUserName,
    wasRead: message.readBy.includes(userId),
  }
}

const messages: RouteGroup = (app, ctx) => {
  serve(app, 'httpGetMessageList', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const body = bodyOf(req)
    const page = positiveInt(body, 'page', 1)
    const size = positiveInt(body, 'size', 10, 100)
    const typeId = optional(body, 'messageTypeId')
    const type = tenant.data.messages.types.find((t) => t.id === typeId)
    // Filters before paging, so the total counts the messages of the chosen type and not those on
    // the page.
    const all = messagesFor(tenant, user.id).filter(
      (m) => typeId === undefined || m.messageTypeId === typeId,
    )
    return ok({
      records: pageOf(all, page, size).map((m) => view(tenant, m, user.id)),
      total: count(all.length, type),
      page,
      size,
    })
  })

  serve(app, 'httpGetMessageTypeList', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const mine = messagesFor(tenant, user.id)
    // Goes over the configured types rather than the messages, so a type with nothing unread is
    // still listed, with a count of 0.
    return ok(
      tenant.data.messages.types.map((type) => ({
        id: type.id,
        typeName: type.typeName,
        iconUrl: type.iconUrl,
        notReadCount: count(
          mine.filter((m) => m.messageTypeId === type.id && !m.readBy.includes(user.id)).length,
          type,
        ),
      })),
    )
  })

  serve(app, 'httpGetMessageDetail', async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const id = required(queryOf(req), 'id')
    // Searches the user's own messages, so another user's id ends in the same refusal as an
    // unknown one.
    const message = messagesFor(tenant, user.id).find((m) => m.id === id)
    if (!message) fail(1, '消息不存在')
    // Marks before the view is built, so the answer already says read. The check keeps a user from
    // being entered twice.
    if (!message.readBy.includes(user.id)) message.readBy.push(user.id)
    return ok(view(tenant, message, user.id))
  })
}

export default messages
