/*
 * Drives the history logic without mounting a page: a generated history goes into the test
 * gateway, the app is started for its owner, and load() and getData() are called directly. The
 * requests then tell which pages were asked for, and the rows tell what is held. The history has
 * to be in place before load() runs, since the first page is read there. A second group checks the
 * points text by itself.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settle, startApp } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { POINTS_API } from '../../../../tests/support/points'
import { setPoints } from './points-values'
import { useIntegralDetail } from './use-integral-detail'

const gw = useGateway()

afterEach(() => {
  vi.useRealTimers()
})

/** zhangxm's history made of `count` records, newest first. */
function historyOf(count: number) {
  gw.tenant().data.integral.accounts['u-member'].history = Array.from(
    { length: count },
    (_, i) => ({
      id: `r${i + 1}`,
      eventName: `记录${i + 1}`,
      points: i % 4 === 3 ? -2 : 2,
      createdTime: '2026-12-20 09:00:00',
    }),
  )
}

/** The history of zhangxm, loaded; the bottom reached `bottoms` times. */
async function openHistory(count: number, bottoms = 1) {
  historyOf(count)
  startApp({ gateway: gw, session: { user: 'zhangxm' } })
  const detail = useIntegralDetail()
  await detail.load()
  // One call at a time, so each reach of the bottom starts from the finished result of the one
  // before.
  for (let i = 0; i < bottoms; i++) await detail.getData()
  await settle()
  return detail
}

const pagesAsked = () =>
  gw.calls(POINTS_API.history).map(({ data }) => `${(data as any).page}/${(data as any).limit}`)

describe('the points history', () => {
  // The bottom sends a request only while fewer records are held than the total: 15 of 15 asks no
  // more, 16 asks for page 2 and gets 1 record, and 31 stops at 30 because page 3 needs another
  // reach.
  it.each([
    [0, ['1/15'], 0],
    [15, ['1/15'], 15],
    [16, ['1/15', '2/15'], 16],
    [31, ['1/15', '2/15'], 30],
  ])('with %i records asks for %j on reaching the bottom once', async (count, asked, held) => {
    const detail = await openHistory(count)
    expect(pagesAsked()).toEqual(asked)
    expect(detail.rows.value).toHaveLength(held)
    expect(detail.empty.value).toBe(count === 0)
  })

  it('asks for nothing more once every record is held', async () => {
    const detail = await openHistory(18, 3)
    expect(pagesAsked()).toEqual(['1/15', '2/15'])
    expect(detail.rows.value.map((row) => row.eventName)).toEqual(
      Array.from({ length: 18 }, (_, i) => `记录${i + 1}`),
    )
    expect(detail.state.value).toBe('no-more')
  })

  it('shows the total and each record with its points text', async () => {
    const detail = await openHistory(4)
    // 2 + 2 + 2 - 2
    expect(detail.integralSum.value).toBe(4)
    expect(detail.rows.value.map((row) => row.points)).toEqual(['+2', '+2', '+2', '-2'])
  })

  it('shows a record that is no record as an empty row, and the others as they are', async () => {
    historyOf(2)
    const history = gw.tenant().data.integral.accounts['u-member'].history as unknown[]
    // The history is now 记录1, 'garbage', null, 记录2. The default in historyRows covers undefined
    // only, so null has to become undefined before it gets there; a row without points shows a
    // bare "+".
    history.splice(1, 0, 'garbage', null)
    startApp({ gateway: gw, session: { user: 'zhangxm' } })
    const detail = useIntegralDetail()
    await detail.load()
    await settle()
    expect(detail.rows.value.map((row) => [row.eventName, row.points])).toEqual([
      ['记录1', '+2'],
      ['', '+'],
      ['', '+'],
      ['记录2', '+2'],
    ])
  })

  it('keeps the records when a later page fails, and asks for the same page again at the bottom', async () => {
    const detail = await openHistory(20, 0)
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    gw.fault(POINTS_API.history, { fail: 'envelope', msg: '系统繁忙' }, { times: 2 })
    // Not awaited yet: the failed request is sent once more after a wait, and the faked clock has
    // to be advanced for that wait to end.
    const failing = detail.getData()
    await vi.advanceTimersByTimeAsync(1000)
    await failing
    expect(detail.state.value).toBe('error')
    expect(detail.rows.value).toHaveLength(15)
    await detail.getData()
    // Page 2 appears three times: two failing requests from the first getData(), then the one that
    // succeeds.
    expect(pagesAsked()).toEqual(['1/15', '2/15', '2/15', '2/15'])
    expect(detail.rows.value).toHaveLength(20)
  })
})

describe('the points text', () => {
  // The sign is judged from the text, so 0 becomes "+0", and numbers and digit texts are treated
  // alike.
  it.each([
    [5, '+5'],
    [0, '+0'],
    [-3, '-3'],
    ['7', '+7'],
    ['-1', '-1'],
  ])('of %j is "%s"', (points, text) => {
    expect(setPoints(points)).toBe(text)
  })
})
