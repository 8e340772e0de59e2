/*
 * Drives the mounted search page against the test gateway and compares the names drawn in its grid
 * with what the gateway's own catalogue holds. Before each test an app is started with a signed-in
 * session and the page is opened, so the catalogue has already been asked for when a test body
 * begins. Steps then go through `search`, which types, submits if told to and lets the app settle.
 * Expected names are computed from the catalogue, not written out, so they follow the fixture.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import type { DOMWrapper } from '@vue/test-utils'
import { settle, startApp, type AppRun } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import {
  catalogue,
  gridNames,
  openDirectoryPage,
  SEARCH_PAGE,
  SERVICE_LIST,
} from '../../../tests/support/directory-pages'
import { loginPromptShown, opened } from '../../../tests/support/widget-harness'
import { SEARCH_HINT } from './use-search'

/** How the user asks for a search: the button, the keyboard's confirm key, or not at all. */
type Ask = 'button' | 'enter' | 'none'

interface Step {
  type: string
  ask: Ask
}

const gw = useGateway()
let run: AppRun
let page: () => DOMWrapper<Element>

beforeEach(async () => {
  run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  ;({ page } = await openDirectoryPage(run, SEARCH_PAGE))
})

/**
 * Looked up anew on each call, so it follows `page` when a test opens the page in a second app.
 */
const field = () => page().find('input[type="search"]')

async function search({ type, ask }: Step): Promise<void> {
  // Typing and asking are separate steps: with `none` only the field's text changes, which lets a
  // test show that the results stay as they were.
  await field().setValue(type)
  if (ask === 'button') await page().find('button[type="submit"]').trigger('click')
  if (ask === 'enter') await field().trigger('keypress', { keyCode: 13, key: 'Enter' })
  await settle()
}

/** The services of the gateway's catalogue whose name holds `word`, in the answer's order. */
const named = (word: string) =>
  catalogue(gw)
    .flatMap((category) => category.dtoList.map((service) => service.appName))
    .filter((name) => name.includes(word))

describe('the search page', () => {
  it('loads the catalogue once and shows the focused, empty field and a hint', () => {
    // Comparing the whole list of calls pins their number as well as their data.
    expect(gw.calls(SERVICE_LIST).map((req) => req.data)).toEqual([{ appName: '' }])
    expect(page().find('.nav-bar__title').text()).toBe('搜索')
    expect(field().attributes('placeholder')).toBe('请输入您要搜索的服务名')
    expect(document.activeElement).toBe(field().element)
    expect(gridNames(page())).toEqual([])
    expect(page().find('.empty').text()).toBe(SEARCH_HINT)
    expect(page().find('.page-foot').exists()).toBe(true)
  })

  // The second value is both the expected text and part of the title. In the last row the search
  // does run, but it takes an empty word, so the hint stays and "暂无数据" does not appear.
  it.each<[string, string, Step[]]>([
    ['before any search', SEARCH_HINT, []],
    ['while only typing', SEARCH_HINT, [{ type: '不存在的服务', ask: 'none' }]],
    ['after a search that finds nothing', '暂无数据', [{ type: '不存在的服务', ask: 'button' }]],
    ['after a search for nothing', SEARCH_HINT, [{ type: '', ask: 'enter' }]],
  ])('shows, %s, "%s"', async (_, said, steps) => {
    for (const step of steps) await search(step)
    expect(page().find('.empty').text()).toBe(said)
  })

  // prettier-ignore
  it.each([
    ['typing alone finds nothing yet', [{ type: '职工', ask: 'none' }], []],
    ['the "搜索" button searches for part of a name', [{ type: '职工', ask: 'button' }], '职工'],
    ['the confirm key searches as well', [{ type: '援助', ask: 'enter' }], '援助'],
    ['typing after a search keeps its results until the next one',
      [{ type: '职工', ask: 'button' }, { type: '援助', ask: 'none' }], '职工'],
    ['a search with an empty field shows what the page showed at first',
      [{ type: '职工', ask: 'button' }, { type: '', ask: 'button' }], []],
    ['a name nothing holds', [{ type: '不存在的服务', ask: 'enter' }], []],
    ['"(" is plain text', [{ type: '(', ask: 'button' }], []],
    ['"*" is plain text', [{ type: '*', ask: 'button' }], []],
    ['"\\" is plain text', [{ type: '\\', ask: 'button' }], []],
  ] as Array<[string, Step[], string | []]>)('%s', async (_, steps, word) => {
    // What the gateway's catalogue holds for the word the last search should have taken.
    const found = typeof word === 'string' ? named(word) : []
    // Keeps a row from passing by accident: if no service held "职工", `found` would be empty and an
    // empty grid would match it. Rows that expect nothing give `[]` in place of a word and pass
    // this check.
    expect(typeof word !== 'string' || found.length > 0).toBe(true)
    for (const step of steps) await search(step)
    expect(gridNames(page())).toEqual(found)
    expect(page().find('.empty').exists()).toBe(found.length === 0)
    // Still the one load from opening the page: a search filters the services already held,
    // however many steps ran.
    expect(gw.calls(SERVICE_LIST)).toHaveLength(1)
  })

  it('finds across categories, in the answer’s order', () => {
    // The fixture the table above relies on: "职工" names services of several categories.
    const holding = catalogue(gw).filter((c) => c.dtoList.some((s) => s.appName.includes('职工')))
    // With a single category holding the word, the table could not show that results are joined
    // across categories.
    expect(holding.length).toBeGreaterThan(1)
  })

  it('finds a service listed in two categories twice, and draws both', async () => {
    const shared = catalogue(gw)[0].dtoList[0]
    // Has to happen before the page is opened again, because the page reads the catalogue once.
    // The copy has the same fields as the original, so nothing in the data tells the two entries
    // apart.
    catalogue(gw)[1].dtoList.unshift({ ...shared })
    ;({ page } = await openDirectoryPage(
      startApp({ gateway: gw, session: 'visitor' }),
      SEARCH_PAGE,
    ))
    // Vue warns on the console about duplicate keys in a list, which is how two equal entries
    // would show up if they shared a key.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined)
    // Switching to another word and back makes the grid update from one result list to the next,
    // not only draw the pair once.
    for (const word of [shared.appName, '职工', shared.appName]) {
      await search({ type: word, ask: 'button' })
      expect(gridNames(page())).toEqual(named(word))
    }
    // `named` also takes longer names that contain the word, so the exact comparison counts just
    // the service and its copy.
    expect(named(shared.appName).filter((name) => name === shared.appName)).toHaveLength(2)
    expect(warn.mock.calls.map((call) => String(call[0]))).toEqual([])
  })

  it('opens a found service with its checks: a member gets the page', async () => {
    await search({ type: '通知', ask: 'button' })
    await page().find('.icon-grid__entry').trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(false)
    // Compares everything after the first entry, so a click that opened two pages would fail as
    // well.
    expect(opened().slice(1)).toEqual(['/pages/notice/list'])
  })
})
