/**
 * Site messages as the message pages read them: the types with their unread counts, the
 * messages, one page of a list, one message, and the pages that show them. The answers are read
 * by their shapes in the contract: a field missing or of another type gives an empty value, never
 * a failure.
 */
import { recordsPage, type PageAnswer, type PageRequest } from '@/composables/use-paged-list'
import { navigationTo } from '@/composables/router'
import {
  messageAnswer,
  messagePageAnswer,
  messageTypesAnswer,
} from '@/services/contract/answers/site-messages'
import { readAs, type Read } from '@/services/contract/read'
import type { Static } from '@/services/contract/schema'
import {
  httpGetMessageDetail,
  httpGetMessageList,
  httpGetMessageTypeList,
} from '@/services/message'

export interface MessageType {
  id: string
  typeName: string
  iconUrl: string
  /** Unread messages of the type. */
  notReadCount: number
}

export interface SiteMessage {
  id: string
  messageTitle: string
  sendTime: string
  /** HTML, shown through the rich-text component only. */
  siteContent: string
  senderUserName: string
  wasRead: boolean
}

/** Messages per page of every message list. */
export const MESSAGE_PAGE_SIZE = 10
/** Types per page of the type strip: one row of five. */
export const STRIP_PAGE_SIZE = 5
/** Above this a badge shows "99+". */
const BADGE_LIMIT = 99

const TYPE_LIST_PAGE = '/pages/my/message/components/msg-list'
const DETAIL_PAGE = '/pages/my/message/components/msg-detail'

/** A count that arrives as a number or as a text of digits; anything else counts as none. */
export function unreadCount(raw: unknown): number {
  if (typeof raw !== 'number' && (typeof raw !== 'string' || raw.trim() === '')) return 0
  const count = Number(raw)
  return Number.isFinite(count) && count > 0 ? count : 0
}

/** The badge of a type: nothing without unread messages, "99+" above 99. */
export function badgeText(count: number): string {
  if (!(count > 0)) return ''
  return count > BADGE_LIMIT ? `${BADGE_LIMIT}+` : String(count)
}

/** The strip's pages: the types in order, five to a page, the last page holding the rest. */
export function stripPages<T>(types: readonly T[], size = STRIP_PAGE_SIZE): T[][] {
  const pages: T[][] = []
  for (let at = 0; at < types.length; at += size) pages.push(types.slice(at, at + size))
  return pages
}

type TypeRecord = NonNullable<Read<Static<ReturnType<typeof messageTypesAnswer>>>[number]>
type MessageRecord = NonNullable<Read<Static<ReturnType<typeof messageAnswer>>>>

/** Text as it is, digits of a number, nothing for none. */
const asText = (value: string | number | undefined): string => String(value ?? '')

function readType(raw: TypeRecord): MessageType {
  return {
    id: asText(raw.id),
    typeName: asText(raw.typeName),
    iconUrl: raw.iconUrl ?? '',
    notReadCount: unreadCount(raw.notReadCount),
  }
}

/** The message types of an answer; an answer that is no list gives none. */
export function readTypes(answer: unknown): MessageType[] {
  const types = readAs(messageTypesAnswer(), answer) ?? []
  return types.filter((type): type is TypeRecord => type !== undefined).map(readType)
}

/** `wasRead` is a boolean; a flag written as 1 or "1" reads the same. */
function readFlag(raw: unknown): boolean {
  return raw === true || raw === 1 || raw === '1' || raw === 'true'
}

/** One message read by its shape; null for none. */
function messageOf(raw: MessageRecord | null | undefined): SiteMessage | null {
  if (!raw) return null
  return {
    id: asText(raw.id),
    messageTitle: asText(raw.messageTitle),
    sendTime: asText(raw.sendTime),
    siteContent: raw.siteContent ?? '',
    senderUserName: asText(raw.senderUserName),
    wasRead: readFlag(raw.wasRead),
  }
}

/** One message; null for anything that is not a record. */
export function readMessage(raw: unknown): SiteMessage | null {
  return messageOf(readAs(messageAnswer(), raw))
}

/** The messages in order, each id once (the first copy stays); messages without id all stay. */
export function uniqueById<T extends { id: string }>(list: readonly T[]): T[] {
  const seen = new Set<string>()
  return list.filter((item) => {
    if (!item.id) return true
    if (seen.has(item.id)) return false
    seen.add(item.id)
    return true
  })
}

/** The types with their counts (`typeFlag` 2: the site messages' types). */
export async function fetchMessageTypes(): Promise<MessageType[]> {
  return readTypes(await httpGetMessageTypeList({ typeFlag: 2 }))
}

/** One page of messages, of one type when `messageTypeId` is given; `total` may come as text. */
export async function fetchMessagePage(
  request: PageRequest,
  messageTypeId?: string,
): Promise<PageAnswer<SiteMessage>> {
  const body: Record<string, unknown> = { page: request.page, size: request.pageSize }
  if (messageTypeId !== undefined) body.messageTypeId = messageTypeId
  const answer = recordsPage<MessageRecord | undefined>(
    readAs(messagePageAnswer(), await httpGetMessageList(body)),
  )
  const items = answer.items.map(messageOf).filter((m): m is SiteMessage => m !== null)
  return { ...answer, items }
}

/** One message by id; fetching it marks it read. */
export async function fetchMessage(id: string): Promise<SiteMessage | null> {
  return readMessage(await httpGetMessageDetail({ id }))
}

/** Opens the list of one type. */
export function openTypeList(type: MessageType): void {
  const query = `messageTypeId=${encodeURIComponent(type.id)}&typeName=${encodeURIComponent(type.typeName)}`
  navigationTo(`${TYPE_LIST_PAGE}?${query}`)
}

/** Opens one message. */
export function openMessage(message: SiteMessage): void {
  if (message.id) navigationTo(`${DETAIL_PAGE}?messageId=${encodeURIComponent(message.id)}`)
}

/**
 * Marking messages read by fetching their details: once per message at a time. Yields true when
 * an unread message was marked; a read message, one without id, one already on its way and a
 * failed request (shown by the request client) give false.
 */
export function useMarkRead() {
  const marking = new Set<string>()
  async function markRead(message: SiteMessage): Promise<boolean> {
    if (message.wasRead || !message.id || marking.has(message.id)) return false
    marking.add(message.id)
    try {
      await httpGetMessageDetail({ id: message.id })
      return true
    } catch {
      return false
    } finally {
      marking.delete(message.id)
    }
  }
  return { markRead }
}
