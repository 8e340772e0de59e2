/*
 * Checks which toast a message ends up in. The page stack is mocked so that each test chooses the
 * top page, and the testing platform records the shell's toasts in `p.toasts`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import type { PageInstance } from '@/shell/types'
import { getCurrentPage } from '@/shell/stack'
import { showError, toast } from './feedback'

// Vitest hoists this above the imports, so `./feedback` also receives the mocked `getCurrentPage`.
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

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  // Drops the page or the throwing implementation that the previous test left behind.
  currentPage.mockReset()
})

describe('showError', () => {
  it("calls the top page's error toast", () => {
    const cusToast = { showError: vi.fn(), showSuccess: vi.fn(), showWarning: vi.fn() }
    currentPage.mockReturnValue(page({ cusToast }))
    showError('网络不太好')
    expect(cusToast.showError).toHaveBeenCalledWith('网络不太好')
    expect(cusToast.showSuccess).not.toHaveBeenCalled()
    expect(cusToast.showWarning).not.toHaveBeenCalled()
    // An empty list shows that `showError` returned after the page's toast, so the message does
    // not appear twice.
    expect(p.toasts).toEqual([])
  })

  const throwing = {
    showError: () => {
      throw new Error('unmounted')
    },
  }
  const fallbacks: Array<[string, () => PageInstance | undefined]> = [
    ['no page on the stack', () => undefined],
    ['a page without toast', () => page()],
    ['a toast without the operation', () => page({ cusToast: {} })],
    ['a toast that throws', () => page({ cusToast: throwing })],
    [
      'getCurrentPage throwing',
      () => {
        // `showError` calls `getCurrentPage` inside its `try`, so this error also ends in the
        // shell's toast.
        throw new Error('stack not ready')
      },
    ],
  ]

  it.each(fallbacks)('falls back to the shell toast for 4000 ms with %s', (_case, top) => {
    // Passes the function itself, so that the throwing case throws when `showError` asks for the
    // page, not while the test is set up.
    currentPage.mockImplementation(top)
    expect(() => showError('提交失败')).not.toThrow()
    expect(p.toasts).toEqual([{ title: '提交失败', duration: 4000, icon: 'none' }])
  })
})

describe('toast', () => {
  it('shows a short message without icon, whatever the page carries', () => {
    // The page has a working error toast, so a `toast` that preferred the page would leave
    // `p.toasts` empty.
    currentPage.mockReturnValue(page({ cusToast: { showError: vi.fn() } }))
    toast('操作成功')
    expect(p.toasts).toEqual([{ title: '操作成功', icon: 'none', duration: 2000 }])
  })
})
