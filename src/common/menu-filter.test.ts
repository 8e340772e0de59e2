import { describe, expect, it } from 'vitest'
import { filterMenuBySearchWord } from './menu-filter'

describe('filterMenuBySearchWord', () => {
  const tree = () => [
    {
      simplename: '工会服务',
      children: [{ simplename: '法律援助' }, { simplename: '困难帮扶' }],
    },
    {
      simplename: '生活',
      children: [
        { simplename: '服务大厅' },
        { simplename: '体检', children: [{ simplename: '体检服务' }, { simplename: '预约' }] },
        { simplename: '出行' },
      ],
    },
    { simplename: '其他' },
    { simplename: '', children: [{ simplename: '便民服务' }] },
  ]

  it('keeps matching nodes whole and parents with only their matching descendants', () => {
    const source = tree()
    expect(filterMenuBySearchWord(source, '服务')).toEqual([
      source[0],
      {
        simplename: '生活',
        children: [
          { simplename: '服务大厅' },
          { simplename: '体检', children: [{ simplename: '体检服务' }] },
        ],
      },
      { simplename: '', children: [{ simplename: '便民服务' }] },
    ])
    expect(source[1].children).toHaveLength(3)
  })

  it.each([
    ['appName', 'Tool', [0]],
    ['appName', 'tool', []],
    ['label', '服务', [1]],
    ['label', 'Tool', []],
  ])('filters by the field %s, case-sensitively (%s)', (field, word, kept) => {
    const list = [
      { appName: 'Toolbox', label: '工具' },
      { appName: 'Services', label: '服务大厅' },
    ]
    expect(filterMenuBySearchWord(list, word, field)).toEqual(kept.map((i) => list[i]))
  })

  it('gives an empty list when nothing matches and no result without a tree', () => {
    expect(filterMenuBySearchWord(tree(), '不存在')).toEqual([])
    expect(filterMenuBySearchWord(undefined, '服务')).toBeUndefined()
    expect(filterMenuBySearchWord(null, '服务')).toBeUndefined()
  })
})
