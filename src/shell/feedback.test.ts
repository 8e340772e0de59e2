/*
 * Checks which toast a message ends up in: the top page's own, or the shell's as recorded by the
 * testing platform. `getCurrentPage` is mocked, so each test decides what the top page looks like
 * without a real stack. The three page helpers run through the same cases, while `toast` is
 * checked apart because it does not look at the page.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import type { PageInstance } from '@/shell/types'
import { getCurrentPage } from '@/shell/stack'
import { showError, showSuccess, showWarning, toast } from './feedback'

// Vitest hoists this call above the imports, so `./feedback` already receives the mocked function
// when it loads.
vi.mock('@/shell/stack', () => ({ getCurrentPage: vi.fn() }))

const currentPage = vi.mocked(getCurrentPage)
let p: TestingPlatform

function page(extra: Partial<PageInstance> = {}): PageInstance {
  return {
    id: 1,
    route: 'pages/index/index',
    query: {},
    fullPath: '/pages/index/index',
    definition: { path: 'pages/index/index', title: '首页', load: async () => ({ default: {} }) },
    ...extra,
  }
}

const helpers = [
  ['showError', showError],
  ['showSuccess', showSuccess],
  ['showWarning', showWarning],
] as const

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  // Drops the page set by the previous test; until a test sets one, the mock returns undefined, as
  // with no page open.
  currentPage.mockReset()
})

describe('page toast helpers', () => {
  it.each(helpers)('%s calls the top page toast', (name, helper) => {
    const cusToast = { showError: vi.fn(), showSuccess: vi.fn(), showWarning: vi.fn() }
    currentPage.mockReturnValue(page({ cusToast }))
    helper('网络不太好')
    expect(cusToast[name]).toHaveBeenCalledWith('网络不太好')
    // The other two operations must stay untouched, which catches a helper wired to the wrong
    // name.
    expect(
      Object.entries(cusToast)
        .filter(([key]) => key !== name)
        .every(([, fn]) => fn.mock.calls.length === 0),
    ).toBe(true)
    expect(p.toasts).toEqual([])
  })

  const throwing = {
    showError: () => {
      throw new Error('unmounted')
    },
    showSuccess: () => {
      throw new Error('unmounted')
    },
    showWarning: () => {
      throw new Error('unmounted')
    },
  }
  // Each entry is a function, so the last case throws inside the helper's own call and not while
  // the table is built.
  const fallbacks: Array<[string, () => PageInstance | undefined]> = [
    ['no page on the stack', () => undefined],
    ['a page without toast', () => page()],
    ['a toast without the operation', () => page({ cusToast: {} })],
    ['a toast that throws', () => page({ cusToast: throwing })],
    [
      'getCurrentPage throwing',
      () => {
        throw new Error('stack not ready')
      },
    ],
  ]

  describe.each(helpers)('%s', (_name, helper) => {
    it.each(fallbacks)('falls back to the shell toast for 4000 ms with %s', (_case, top) => {
      currentPage.mockImplementation(top)
      expect(() => helper('提交失败')).not.toThrow()
      expect(p.toasts).toEqual([{ title: '提交失败', duration: 4000, icon: 'none' }])
    })
  })
})

describe('toast', () => {
  it('shows a short message without icon, whatever the page carries', () => {
    currentPage.mockReturnValue(page({ cusToast: { showError: vi.fn() } }))
    toast('操作成功')
    // The 2000 ms tells this message from the helpers' fallback, which stays for 4000 ms.
    expect(p.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }])
  })
})
