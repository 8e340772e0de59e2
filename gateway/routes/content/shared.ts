/** Small helpers shared by the content routes: request fields, paging, dates, recipients. */
import type { FastifyRequest } from 'fastify'
import { fail } from '../../envelope'
import type { TenantState } from '../../state'

export type Fields = Record<string, unknown>

/** The query of a GET (the app's `_t` cache-buster is simply never read). */
export function queryOf(req: FastifyRequest): Fields {
  return (req.query ?? {}) as Fields
}

/** The JSON body of a POST; anything but a record counts as an empty one. */
export function bodyOf(req: FastifyRequest): Fields {
  const body = req.body
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Fields) : {}
}

export function headerOf(req: FastifyRequest, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

/** A named collection of the tenant's fixture data; an absent file reads as `fallback`. */
export function collection<T>(tenant: TenantState, name: string, fallback: T): T {
  if (tenant.data[name] === undefined) tenant.data[name] = fallback
  return tenant.data[name] as T
}

/**
 * A positive whole number from a request field (number or digit text); `fallback` when the
 * field is absent or empty, a 400 envelope when it is something else.
 */
export function positiveInt(record: Fields, field: string, fallback: number, max?: number): number {
  const raw = record[field]
  if (raw === undefined || raw === null || raw === '') return fallback
  const value = typeof raw === 'number' ? raw : Number(String(raw).trim())
  if (!Number.isInteger(value) || value < 1) fail(400, `参数错误: ${field}`)
  return max !== undefined ? Math.min(value, max) : value
}

/** One page of a list: pages count from 1. */
export function pageOf<T>(list: T[], page: number, size: number): T[] {
  return list.slice((page - 1) * size, page * size)
}

/** Read as a 0/1 flag from a number or a text; undefined for absent, empty or "-1" (no filter). */
export function flagFilter(raw: unknown, field: string): 0 | 1 | undefined {
  if (raw === undefined || raw === null || raw === '') return undefined
  const text = String(raw).trim()
  if (text === '-1') return undefined
  if (text === '0' || text === 'false') return 0
  if (text === '1' || text === 'true') return 1
  fail(400, `参数错误: ${field}`)
}

/** Whether a fixture record addressed to `recipients` ("*" for everyone) reaches the user. */
export function reaches(recipients: unknown, userId: string): boolean {
  return recipients === '*' || (Array.isArray(recipients) && recipients.includes(userId))
}

// The federation works on China time: a "day" (sign-in, daily tasks) is a calendar day there,
// whatever the zone of the machine that runs the gateway.
const CHINA_OFFSET = 8 * 3600 * 1000

/** The calendar day (YYYY-MM-DD, China time) `daysAgo` days before now. */
export function chinaDay(daysAgo = 0, now = Date.now()): string {
  return new Date(now + CHINA_OFFSET - daysAgo * 86400000).toISOString().slice(0, 10)
}

/** The current date-time text (YYYY-MM-DD HH:mm:ss, China time) the gateway writes into records. */
export function chinaDateTime(now = Date.now()): string {
  return new Date(now + CHINA_OFFSET).toISOString().slice(0, 19).replace('T', ' ')
}
