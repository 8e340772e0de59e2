/* eslint-disable vue/one-component-per-file -- small fixture pages for tests */
import { defineComponent, h, ref } from 'vue'
import type { PageDefinition } from '@/shell/types'
import { onHide, onLoad, onShow, onUnload } from '@/shell/lifecycle'

/** Every lifecycle call of the fixture pages, in order: "route:event". */
export const lifecycleLog: string[] = []

/** A page that logs its lifecycle and keeps a counter, to show that it stays mounted. */
function fixturePage(route: string) {
  return defineComponent({
    name: `Fixture-${route}`,
    setup() {
      const count = ref(0)
      onLoad((query) => lifecycleLog.push(`${route}:load ${JSON.stringify(query)}`))
      onShow(() => lifecycleLog.push(`${route}:show`))
      onHide(() => lifecycleLog.push(`${route}:hide`))
      onUnload(() => lifecycleLog.push(`${route}:unload`))
      return () =>
        h('button', { class: 'counter', onClick: () => count.value++ }, `${route} ${count.value}`)
    },
  })
}

function page(path: string, title = path): PageDefinition {
  return { path, title, load: async () => ({ default: fixturePage(path) }) }
}

export const fixturePages: PageDefinition[] = [
  page('pages/index/index', '首页'),
  page('pages/my/index'),
  page('pages/login/index', '登录'),
  page('pages/notice/list'),
  page('pages/error/404', '页面不存在'),
]

/** A page that only shows its path, for tests that care where navigation leads. */
export function blankPage(path: string): PageDefinition {
  return {
    path,
    title: '',
    load: async () => ({ default: defineComponent({ render: () => h('div', path) }) }),
  }
}
