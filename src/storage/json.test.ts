/*
 * Checks that the JSON helpers answer with a fallback where parsing or writing yields nothing
 * usable.
 */
import { describe, expect, it } from 'vitest'
import { jsonParse, jsonStringify } from './json'

describe('JSON helpers', () => {
  const circular: Record<string, unknown> = {}
  circular.self = circular

  it.each([
    ['{"a":1}', undefined, { a: 1 }],
    ['not json', undefined, {}],
    ['not json', null, null],
    ['', 'fb', 'fb'],
  ])('jsonParse(%j, %j)', (text, fallback, expected) => {
    // Omitting the argument differs from passing null: the first gives `{}`, the second null.
    expect(jsonParse(text, ...(fallback === undefined ? [] : [fallback]))).toEqual(expected)
  })

  it.each([
    ['a record', { a: 1 }, undefined, '{"a":1}'],
    ['a circular value', circular, undefined, ''],
    ['a BigInt', 1n, 'fb', 'fb'],
    ['undefined', undefined, 'fb', 'fb'],
  ])('jsonStringify of %s', (_name, value, fallback, expected) => {
    // A circular value without a fallback gives empty text, so the result is a string in each row.
    expect(jsonStringify(value, fallback)).toBe(expected)
  })
})
