/*
 * Checks which office tools a mobile number may see and how a station becomes a tile. The
 * permission tests run on the enabled stations of the `office` fixture, while the tile tests use
 * ten made-up stations so that the nine colours run out once. Both go through `officeToolsFor`,
 * which colours by place before it filters, so the expected colours are those of places in the
 * input, not in the result.
 */
import { describe, expect, it } from 'vitest'
import { useGateway } from '../../tests/support/gateway'
import { stationApp } from '../../tests/support/widget-harness'
import { officeToolsFor, permissionList, TILE_COLOURS, VISITOR_MOBILE } from './office-tools'

const gw = useGateway()
/** The enabled office stations, as the gateway lists them. */
const stations = () =>
  stationApp(gw, 'office').stations['GH-OFFICE'].filter((s) => s.enableStatus === 0)
const everyone = () =>
  stations()
    .filter((s) => !s.userPermission)
    .map((s) => s.stationName)

describe('the office permission filter', () => {
  it('reads the permission text without its outer blanks and empty pieces', () => {
    // The fixture's text: "  13800000001;13800000003;  "
    const approval = stations().find((s) => s.stationName === '经费审批')!
    expect(permissionList(approval.userPermission)).toEqual(['13800000001', '13800000003'])
    expect(permissionList(undefined)).toEqual([])
    // Trimmed to ";", the text splits into two empty pieces, both dropped; the resulting empty
    // list opens a tool to everyone.
    expect(permissionList('  ;  ')).toEqual([])
  })

  it.each([
    ['the first listed number', '13800000001', ['经费审批']],
    ['the second listed number', '13800000003', ['经费审批']],
    ['the number of the members tool', '13800000002', ['会员管理']],
    ['a number on no list', '13900000001', []],
    ['a number that only begins like a listed one', '1380000000', []],
    ['a visitor', VISITOR_MOBILE, []],
    ['an empty number', '', []],
  ])('%s sees the open tools and only the tools that name it', (_, mobile, restricted) => {
    const shown = officeToolsFor(stations(), mobile).map((tool) => tool.label)
    // Filtering the stations in the gateway's order makes the comparison below check the order of
    // the tools as well as their names.
    const expected = stations()
      .map((s) => s.stationName)
      .filter((name) => everyone().includes(name) || restricted.includes(name!))
    expect(shown).toEqual(expected)
  })
})

describe('the office tiles', () => {
  /** Ten stations: the second is for one number only. */
  const ten = Array.from({ length: 10 }, (_, i) => ({
    stationName: `工具${i}`,
    logoUrl: `https://img.example/${i}.png`,
    mobileUrl: `https://office.example/${i}`,
    userPermission: i === 1 ? '13800000009' : '',
  }))
  const colourOf = (label: string, mobile = '13800000001') =>
    officeToolsFor(ten, mobile).find((tool) => tool.label === label)?.bgColor

  // Nine colours repeat by remainder: the tenth station is at position 9, and 9 % 9 gives colour
  // 0.
  it.each([
    ['the first station', '工具0', TILE_COLOURS[0]],
    ['the third station, after a hidden one', '工具2', TILE_COLOURS[2]],
    ['the ninth station', '工具8', TILE_COLOURS[8]],
    ['the tenth station, like the first', '工具9', TILE_COLOURS[0]],
  ])('%s takes the colour of its place in the answer', (_, label, colour) => {
    expect(colourOf(label)).toBe(colour)
  })

  it('colours a station by its place whoever sees it', () => {
    expect(colourOf('工具1', '13800000009')).toBe(TILE_COLOURS[1])
    expect(colourOf('工具1')).toBeUndefined()
    expect(TILE_COLOURS[0]).not.toBe(TILE_COLOURS[1])
  })

  it('builds each tool from its station, its address for both links', () => {
    // Station 3 is alone in the list, so its position is 0 and it takes the first colour.
    expect(officeToolsFor([ten[3]], '')).toEqual([
      {
        label: '工具3',
        icon: 'https://img.example/3.png',
        urlScheme: 'https://office.example/3',
        thirdUrl: 'https://office.example/3',
        userPermission: [],
        type: 'third-app',
        bgColor: TILE_COLOURS[0],
      },
    ])
  })

  it('skips entries that are no station, keeping the places of the others', () => {
    // `null` and `'x'` use up positions 0 and 1, leaving 2 for the first station and 3 for `{}`,
    // which is a record and so becomes a tool with an empty label.
    const tools = officeToolsFor([null, 'x', ten[0], {}], '')
    expect(tools.map((tool) => [tool.label, tool.bgColor])).toEqual([
      ['工具0', TILE_COLOURS[2]],
      ['', TILE_COLOURS[3]],
    ])
  })
})
