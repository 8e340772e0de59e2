/**
 * Reading an answer by its shape in the contract: what fits is kept, a field of another type is
 * dropped (so that it reads as absent), a list keeps its length (an item that does not fit is
 * undefined in its place), and a record keeps the fields the shape does not name. An answer that
 * does not fit at all reads as undefined. Nothing here throws.
 */
import { isRecord } from '@/common/values'
import type { Schema, Static } from './schema'

/** What reading a value of type `T` gives: every field may be absent, every list item too. */
export type Read<T> = T extends readonly (infer Item)[]
  ? Array<Read<Item> | undefined>
  : T extends object
    ? { readonly [K in keyof T]?: Read<T[K]> } & { readonly [field: string]: unknown }
    : T

function fitsType(type: unknown, value: unknown): boolean {
  if (type === 'string') return typeof value === 'string'
  if (type === 'number') return typeof value === 'number'
  if (type === 'boolean') return typeof value === 'boolean'
  return false
}

function readRecord(properties: Record<string, Schema>, value: unknown): unknown {
  if (!isRecord(value)) return undefined
  const copy: Record<string, unknown> = { ...value }
  for (const [name, field] of Object.entries(properties)) {
    if (!Object.hasOwn(value, name)) continue
    const read = readValue(field, value[name])
    if (read === undefined) delete copy[name]
    else copy[name] = read
  }
  return copy
}

function readValue(shape: Schema, value: unknown): unknown {
  if (Array.isArray(shape.anyOf)) {
    for (const option of shape.anyOf as Schema[]) {
      if (option.type === 'null') {
        if (value === null) return null
        continue
      }
      const read = readValue(option, value)
      if (read !== undefined) return read
    }
    return undefined
  }
  const { type } = shape
  if (type === undefined) return value
  if (type === 'array') {
    return Array.isArray(value)
      ? value.map((item) => readValue(shape.items as Schema, item))
      : undefined
  }
  if (type === 'object')
    return readRecord((shape.properties ?? {}) as Record<string, Schema>, value)
  const types = Array.isArray(type) ? type : [type]
  return types.some((one) => fitsType(one, value)) ? value : undefined
}

/** `value` read as `shape` describes it; undefined when it does not fit at all. */
export function readAs<S extends Schema>(shape: S, value: unknown): Read<Static<S>> | undefined {
  return readValue(shape, value) as Read<Static<S>> | undefined
}
