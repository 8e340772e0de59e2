import { afterEach, describe, expect, it } from 'vitest'
import { enableAutoUnmount } from '@vue/test-utils'
import { BASE_API } from '@/config/settings'
import home from '../../../../gateway/fixtures/default/home.json'
import NavigationModule from './NavigationModule.vue'
import { loginPromptShown, startHarness } from '../../../../tests/support/widget-harness'

enableAutoUnmount(afterEach)

const navigation = JSON.parse(
  JSON.stringify(home.navigation).replaceAll('$BASE_API', BASE_API),
) as {
  id: string
  appName: string
  appIcon: string
  thirdUrl: string
}[]

describe('NavigationModule', () => {
  it('draws every entry as its icon over its name, under "服务职工"', async () => {
    const w = await startHarness().open(NavigationModule, { list: navigation })
    expect(w.find('h2').text()).toBe('服务职工')
    expect(w.find('.widget-frame__accent').text()).toBe('服务')
    const cells = w.findAll('.icon-grid__entry')
    expect(cells.map((c) => c.text())).toEqual(navigation.map((n) => n.appName))
    expect(cells[0].find('img').attributes('src')).toBe(navigation[0].appIcon)
  })

  it.each([
    ['an entry open to visitors opens at once', 'nav01', false],
    ['an entry that needs a login brings up the prompt', 'nav04', true],
  ])('for a visitor, %s', async (_, id, prompt) => {
    const t = startHarness()
    const w = await t.open(NavigationModule, { list: navigation })
    const index = navigation.findIndex((n) => n.id === id)
    await w.findAll('.icon-grid__entry')[index].trigger('click')
    await t.settle()
    expect(loginPromptShown()).toBe(prompt)
    expect(t.opened()).toEqual(prompt ? [] : [`web ${navigation[index].thirdUrl}`])
  })
})
