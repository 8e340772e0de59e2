/*
 * Checks the functions that lie between the region dictionary and the saved address.
 * `toRegionTree` turns an answer into nodes, `pathOf` and `levelAt` find stored codes and the
 * lists to offer in them, `applyRegion` writes a choice into a detail, and `regionLine` shows it.
 */
import { describe, expect, it } from 'vitest'
import { isLast, levelAt, pathOf } from '@/components/pickers/tree-steps'
import { emptyDetail } from './profile-record'
import { applyRegion, regionLine, toRegionTree } from './regions'

describe('regionLine', () => {
  // One unusable name is enough for the prompt. The number 330100 is truthy but fails the check
  // for a string.
  it.each([
    ['all three names', ['浙江省', '杭州市', '西湖区'], '浙江省/杭州市/西湖区'],
    ['no area', ['浙江省', '杭州市', ''], '请选择'],
    ['no province', ['', '杭州市', '西湖区'], '请选择'],
    ['nothing', ['', '', ''], '请选择'],
    ['a name that is no text', ['浙江省', 330100, '西湖区'], '请选择'],
  ])('shows %s as %j', (_, [provinceName, cityName, areaName], line) => {
    expect(regionLine({ provinceName, cityName, areaName } as any)).toBe(line)
  })
})

describe('the region tree', () => {
  // The numeric city code and the trailing null are deliberate: codes must come out as text, and
  // entries that are no record must be dropped.
  const answer = [
    {
      dictType: 'organizationType',
      child: [
        {
          dictName: '浙江省',
          dictValue: '330000',
          child: [
            {
              dictName: '杭州市',
              dictValue: 330100,
              child: [{ dictName: '西湖区', dictValue: '330106' }],
            },
          ],
        },
        null,
      ],
    },
  ]

  it('turns the first entry’s items into text/value/children nodes, skipping what is no item', () => {
    expect(toRegionTree(answer)).toEqual([
      {
        text: '浙江省',
        value: '330000',
        children: [
          {
            text: '杭州市',
            value: '330100',
            children: [{ text: '西湖区', value: '330106', children: [] }],
          },
        ],
      },
    ])
  })

  // `it.each` spreads an array row into arguments, so `[[]]` passes an empty array. The last row
  // is a valid entry without `child`, which also yields no nodes.
  it.each([[[]], [null], ['<html>'], [[{ dictType: 'organizationType' }]]])(
    'is empty for the answer %j',
    (bad) => {
      expect(toRegionTree(bad)).toEqual([])
    },
  )

  it('walks the picker one level at a time, a node without children ending the choice', () => {
    const tree = toRegionTree(answer)
    const path = pathOf(tree, ['330000', '330100', '330106'])
    expect(path.map((node) => node.text)).toEqual(['浙江省', '杭州市', '西湖区'])
    // Level 0 is the very tree passed in, hence `toBe`; level 2 is the children of the second node
    // on the path, 杭州市.
    expect(levelAt(tree, path, 0)).toBe(tree)
    expect(levelAt(tree, path, 2).map((node) => node.value)).toEqual(['330106'])
    expect(path.map(isLast)).toEqual([false, false, true])
    // A stored code that the tree does not have opens the picker at the last level found.
    expect(pathOf(tree, ['330000', '999999', '330106']).map((node) => node.value)).toEqual([
      '330000',
    ])
  })
})

describe('applyRegion', () => {
  it('fills each level from the chosen nodes and empties a level that was not chosen', () => {
    // Starts with an old area so that the two-level choice has something to empty. Were 330106 to
    // stay under 北京市, the save check, which looks only at `areaCode`, would let the mismatch
    // through.
    const detail = { ...emptyDetail(), areaName: '西湖区', areaCode: '330106' }
    applyRegion(detail, [
      { text: '北京市', value: '110000' },
      { text: '北京市', value: '110100' },
    ])
    expect(detail).toMatchObject({
      provinceName: '北京市',
      provinceCode: '110000',
      cityName: '北京市',
      cityCode: '110100',
      areaName: '',
      areaCode: '',
    })
    expect(regionLine(detail)).toBe('请选择')
  })
})
