/**
 * Reading a request: its JSON body and its query as records, its headers, and typed fields of
 * either. A required field that is missing is a 400 envelope naming it (`缺少参数: <field>`), a
 * field that cannot be read as asked is a 400 `参数错误: <field>`.
 */
import type { FastifyRequest } from 'fastify'
import { isRecord } from '../src/common/values'
import { fail } from './envelope'

/** The fields of a body or a query. */
export type Fields = Record<string, unknown>

/** Whether a value is a record (not a list, not null): the app's own rule. */
export { isRecord }

/** The JSON body of a request as a record (anything else reads as an empty record). */
export function bodyOf(req: FastifyRequest): Fields {
  return isRecord(req.body) ? req.body : {}
}

/**
 * The body as a record, also when its JSON came as text (a beacon sends it as text/plain);
 * malformed JSON text is a 400 envelope.
 */
export function jsonBodyOf(req: FastifyRequest): Fields {
  if (typeof req.body !== 'string') return bodyOf(req)
  let parsed: unknown
  try {
    parsed = JSON.parse(req.body)
  } catch {
    fail(400, '请求格式错误')
  }
  return isRecord(parsed) ? parsed : {}
}

/** The query of a request (the app's `_t` cache-buster is simply never read). */
export function queryOf(req: FastifyRequest): Fields {
  return (req.query ?? {}) as Fields
}

/** A header's value (the first one when it is repeated), empty when absent. */
export function headerOf(req: FastifyRequest, name: string): string {
  const value = req.headers[name.toLowerCase()]
  return Array.isArray(value) ? (value[0] ?? '') : (value ?? '')
}

function missing(field: string): never {
  fail(400, `缺少参数: ${field}`)
}

function isAbsent(value: unknown): boolean {
  return value === undefined || value === null || value === ''
}

/** A repeated query key arrives as a list: its first value counts. */
function first(value: unknown): unknown {
  return Array.isArray(value) ? value[0] : value
}

/** A field's value as it came, or a 400 envelope when it is absent, null or empty. */
export function requiredValue(record: Fields, field: string): unknown {
  const value = record[field]
  if (isAbsent(value)) missing(field)
  return value
}

/** A field that is a record itself (a nested form); undefined when it is anything else. */
export function nested(record: Fields, field: string): Fields | undefined {
  const value = record[field]
  return isRecord(value) ? value : undefined
}

/** A field that is a list; undefined when it is anything else. */
export function list(record: Fields, field: string): unknown[] | undefined {
  const value = record[field]
  return Array.isArray(value) ? value : undefined
}

/** A field as text as it came (not trimmed), or a 400 envelope when it is absent or empty. */
export function required(record: Fields, field: string): string {
  return String(requiredValue(record, field))
}

/** A field as text as it came (not trimmed); undefined when absent, null or empty. */
export function optional(record: Fields, field: string): string | undefined {
  const value = record[field]
  return isAbsent(value) ? undefined : String(value)
}

/** A field as trimmed text: numbers become text, anything else (records, …) is empty. */
export function text(record: Fields, field: string): string {
  const value = first(record[field])
  if (typeof value === 'string') return value.trim()
  if (typeof value === 'number' && Number.isFinite(value)) return String(value)
  return ''
}

/** A required field as trimmed text, or a 400 envelope naming it. */
export function requiredText(record: Fields, field: string): string {
  return text(record, field) || missing(field)
}

/** A field exactly as sent when it is text (passwords, addresses), else empty. */
export function rawText(record: Fields, field: string): string {
  const value = record[field]
  return typeof value === 'string' ? value : ''
}

/** The first text of a query value, exactly as sent; empty when there is none. */
export function queryText(record: Fields, field: string): string {
  const value = first(record[field])
  return typeof value === 'string' ? value : ''
}

/**
 * A positive whole number (number or digit text); `fallback` when the field is absent or empty,
 * a 400 envelope when it is something else. Values above `max` count as `max`.
 */
export function positiveInt(record: Fields, field: string, fallback: number, max?: number): number {
  const raw = record[field]
  if (isAbsent(raw)) return fallback
  const value = typeof raw === 'number' ? raw : Number(String(raw).trim())
  if (!Number.isInteger(value) || value < 1) fail(400, `参数错误: ${field}`)
  return max !== undefined ? Math.min(value, max) : value
}

/** A 0/1 flag from a number or a text; undefined for absent, empty or "-1" (no filter). */
export function flagFilter(record: Fields, field: string): 0 | 1 | undefined {
  const raw = record[field]
  if (isAbsent(raw)) return undefined
  const value = String(raw).trim()
  if (value === '-1') return undefined
  if (value === '0' || value === 'false') return 0
  if (value === '1' || value === 'true') return 1
  fail(400, `参数错误: ${field}`)
}
