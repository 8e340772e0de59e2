/**
 * Site messages of the mobile centre: messages sent to one user (or to every user), grouped by
 * type. Fetching a message's detail marks it read for that user.
 */
import type { RouteGroup } from '../../context'
import { fail, ok, required } from '../../envelope'
import type { TenantState } from '../../state'
import { bodyOf, collection, pageOf, positiveInt, queryOf, reaches } from './shared'

const SITE_MESSAGE = '/gateway/mobile-center/api/msg/site-message'

interface MessageType {
  id: string
  typeName: string
  iconUrl: string
}

interface Message {
  id: string
  messageTypeId: string
  messageTitle: string
  sendTime: string
  siteContent: string
  senderUserName: string
  recipients: '*' | string[]
  readBy: string[]
}

function dataOf(tenant: TenantState) {
  return collection<{ types: MessageType[]; messages: Message[] }>(tenant, 'messages', {
    types: [],
    messages: [],
  })
}

function messagesFor(tenant: TenantState, userId: string): Message[] {
  return dataOf(tenant)
    .messages.filter((m) => reaches(m.recipients, userId))
    .sort((a, b) => b.sendTime.localeCompare(a.sendTime))
}

function view(tenant: TenantState, message: Message, userId: string) {
  const type = dataOf(tenant).types.find((t) => t.id === message.messageTypeId)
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
  app.post(`${SITE_MESSAGE}/v1/page`, async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const body = bodyOf(req)
    const page = positiveInt(body, 'page', 1)
    const size = positiveInt(body, 'size', 10, 100)
    const typeId = body.messageTypeId
    const all = messagesFor(tenant, user.id).filter(
      (m) =>
        typeId === undefined ||
        typeId === null ||
        typeId === '' ||
        m.messageTypeId === String(typeId),
    )
    return ok({
      records: pageOf(all, page, size).map((m) => view(tenant, m, user.id)),
      // The message service writes its counts as digit texts.
      total: String(all.length),
      page,
      size,
    })
  })

  app.post(`${SITE_MESSAGE}/type-list`, async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const mine = messagesFor(tenant, user.id)
    return ok(
      dataOf(tenant).types.map((type) => ({
        ...type,
        notReadCount: String(
          mine.filter((m) => m.messageTypeId === type.id && !m.readBy.includes(user.id)).length,
        ),
      })),
    )
  })

  app.get(`${SITE_MESSAGE}/v1/detail`, async (req) => {
    const { user, tenant } = ctx.requireUser(req)
    const id = String(required(queryOf(req), 'id'))
    const message = messagesFor(tenant, user.id).find((m) => m.id === id)
    if (!message) fail(1, '消息不存在')
    if (!message.readBy.includes(user.id)) message.readBy.push(user.id)
    return ok(view(tenant, message, user.id))
  })
}

export default messages
