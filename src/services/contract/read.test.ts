/*
 * Runs `readAs` over shapes made with the schema builders and compares what comes back with what
 * should be kept. The table covers scalars, null, records, lists and nested or alternative shapes.
 * The two cases after it look at side effects instead: the input must stay unchanged, and a
 * specially named field must not reach the prototype shared by other objects.
 */
import { describe, expect, it } from 'vitest'
import { readAs } from './read'
import { anything, either, flag, list, nullable, record, text, textOrNumber } from './schema'

const task = record({ name: text, points: textOrNumber, done: flag })

describe('reading an answer by its shape', () => {
  it.each([
    ['text as it is', text, '甲', '甲'],
    ['a number where text is asked: absent', text, 5, undefined],
    ['text or a number: either', textOrNumber, 5, 5],
    ['a record where text or a number is asked: absent', textOrNumber, { a: 1 }, undefined],
    ['true or false only', flag, 'true', undefined],
    ['anything as it is', anything, { a: [1] }, { a: [1] }],
    ['null where null may come', nullable(task), null, null],
    ['no record where a record is asked', task, [], undefined],
    ['no list where a list is asked', list(task), { 0: {} }, undefined],
    [
      'a record: wrong fields dropped, unnamed fields kept',
      task,
      { name: 7, points: '3', done: true, extra: { x: 1 } },
      { points: '3', done: true, extra: { x: 1 } },
    ],
    [
      'a list: its length kept, an item that does not fit undefined in its place',
      list(task),
      [{ name: 'a' }, 'b', null, { name: 'c', done: 'no' }],
      [{ name: 'a' }, undefined, undefined, { name: 'c' }],
    ],
    [
      'nested lists and records',
      record({ cycle: record({ list: list(textOrNumber) }) }),
      { cycle: { list: [1, '2', false] } },
      { cycle: { list: [1, '2', undefined] } },
    ],
    ['one of two shapes: a record', either(task, list(task)), { name: 'a' }, { name: 'a' }],
    ['one of two shapes: a list', either(task, list(task)), [{ name: 1 }], [{}]],
    ['one of two shapes: neither', either(task, list(task)), 'a', undefined],
  ])('%s', (_case, shape, value, read) => {
    // `toEqual` treats a field holding undefined like a missing one, but array length still
    // counts, so the undefined items in the list cases do prove that places are kept.
    expect(readAs(shape, value)).toEqual(read)
  })

  it('leaves the answer it reads as it was', () => {
    const answer = { name: 7, points: 1 }
    // `name: 7` does not fit text and is deleted during the read. Were it deleted from the
    // argument instead of a copy, the next check would find only `points`.
    readAs(task, answer)
    expect(answer).toEqual({ name: 7, points: 1 })
  })

  it('takes a field named "__proto__" as a field like any other', () => {
    // `JSON.parse` makes "__proto__" an own field, whereas an object literal written this way
    // would set the prototype and test something else.
    const answer = JSON.parse('{"__proto__": {"polluted": true}, "name": "a"}') as unknown
    const read = readAs(task, answer) as Record<string, unknown>
    expect(read.name).toBe('a')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
  })
})
