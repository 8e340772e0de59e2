import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { setPlatform } from '@/platform'
import type { HttpRequest } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import App from '@/App.vue'
import { registerPageFeedback } from '@/shell/app'
import { setPageRegistry } from '@/shell/pages'
import { pages } from '@/pages/registry'
import * as stack from '@/shell/stack'
import { CusModal, CusToast } from '@/components/feedback'
import { sessionStore, setKeyPrefix, tenantId, token } from '@/storage'
import { BASE_API } from '@/config/settings'
import { useStore } from '@/store'

enableAutoUnmount(afterEach)

const HOME = '/gateway/mobile-center/api/home/management/show'
const NOTICE_PAGE = '/gateway/notice-service/wap/user/records/page'
const TENANT = '7001'

let p: TestingPlatform
let answers: Record<string, unknown>

const envelope = (data: unknown) => ({ data: { code: 0, msg: '', data } })
const pathOf = (req: HttpRequest) => req.url.slice(BASE_API.length).split('?')[0]

function gateway(req: HttpRequest) {
  const path = pathOf(req)
  return path in answers ? envelope(answers[path]) : undefined
}

async function openHome() {
  const store = useStore()
  mount(App, { attachTo: document.body })
  await stack.reLaunch('/pages/index/index')
  for (let i = 0; i < 5; i++) await flushPromises()
  const page = document.querySelector('section.page[data-route="pages/index/index"]')!
  return { page, store }
}

beforeEach(() => {
  p = createTestingPlatform()
  setPlatform(p)
  p.httpHandler = gateway
  answers = {
    '/gateway/mobile-center/mobile/user/info/login-info': { homepageSetting: '0' },
    [`${HOME}/banners`]: [{ id: 'b1', bannerImg: 'b1.svg', bannerTitle: '技能大赛', range: '0' }],
    [`${HOME}/modular`]: [],
    [`${HOME}/navigation`]: [{ id: 'n1', appName: '法律援助', appIcon: 'n1.svg' }],
    [`${HOME}/new`]: {
      homePageConfig: { topColor: '#c8161d', setTopBackgroundColor: 1, beltUrl: 'x', beltImg: 'b' },
    },
    [NOTICE_PAGE]: { records: [], total: 0 },
  }
  setActivePinia(createPinia())
  setPageRegistry(pages)
  registerPageFeedback({ modal: CusModal, toast: CusToast })
  stack.resetStack()
  sessionStore.clear()
  setKeyPrefix(TENANT)
  tenantId.set(TENANT)
})

describe('HomePage', () => {
  it.each([
    ['colour mode', 1, false, { color: true, image: false, height: 394, hotspot: true }],
    ['image mode', 2, false, { color: false, image: true, height: 394, hotspot: true }],
    [
      'a newer build, colour mode',
      1,
      true,
      { color: true, image: false, height: 165, hotspot: false },
    ],
    [
      'a newer build, image mode',
      2,
      true,
      { color: false, image: false, height: 165, hotspot: false },
    ],
  ])('paints the header in %s', async (_, setTop, isNew, expected) => {
    answers[`${HOME}/new`] = {
      homePageConfig: { topColor: '#c8161d', setTopBackgroundColor: setTop },
    }
    setActivePinia(createPinia())
    useStore().setIsNewAppVersion(isNew)
    const { page } = await openHome()
    const background = page.querySelector<HTMLElement>('.home-header__bg')!
    expect(background.style.height).toBe(`calc(var(--app-width) * ${expected.height} / 750)`)
    expect(background.style.backgroundColor !== '').toBe(expected.color)
    expect(background.classList.contains('home-header__bg--image')).toBe(expected.image)
    expect(page.querySelector('.learning-hotspot') !== null).toBe(expected.hotspot)
  })

  it('shows carousel, navigation and belt from the gateway; hides the carousel and navigation for homepageSetting "1"', async () => {
    const shown = await openHome()
    expect(shown.page.querySelectorAll('.home-banner__slide')).toHaveLength(1)
    expect(shown.page.textContent).toContain('技能大赛')
    expect(shown.page.textContent).toContain('法律援助')
    expect(shown.page.querySelector('[data-testid="belt-one"]')).not.toBeNull()
    // No second belt address, no second belt.
    expect(shown.page.querySelector('[data-testid="belt-two"]')).toBeNull()

    stack.resetStack()
    document.body.innerHTML = ''
    sessionStore.clear()
    answers['/gateway/mobile-center/mobile/user/info/login-info'] = { homepageSetting: '1' }
    const hidden = await openHome()
    expect(hidden.page.querySelector('.home-banner')).toBeNull()
    expect(hidden.page.textContent).not.toContain('法律援助')
    expect(hidden.page.querySelector('.modular-list')).toBeNull()
    expect(hidden.page.querySelector('[data-testid="belt-one"]')).not.toBeNull()
  })

  it.each([
    [
      'a member',
      true,
      [
        { page: 1, pageSize: 10 },
        { page: 1, pageSize: 10, readFlag: 0 },
      ],
    ],
    ['a visitor', false, []],
  ])('loads the notice bar and the notice popup for %s', async (_, member, bodies) => {
    if (member) token.set('tok-1')
    await openHome()
    const sent = p.requests.filter((req) => pathOf(req) === NOTICE_PAGE).map((req) => req.data)
    expect(sent).toEqual(expect.arrayContaining(bodies))
    expect(sent).toHaveLength(bodies.length)
  })
})
