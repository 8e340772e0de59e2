/*
 * Checks the navigation grid, which gets its entries through the `list` prop. The tests take that
 * list from the gateway's tenant data, compare the drawn cells with it, then tap cells as a
 * visitor to see whether the address opens or the login prompt appears.
 */
import { describe, expect, it } from 'vitest'
import { startApp, settle } from '../../../../tests/support/app'
import { useGateway } from '../../../../tests/support/gateway'
import { loginPromptShown, opened, openWidget } from '../../../../tests/support/widget-harness'
import NavigationModule from './NavigationModule.vue'

interface NavigationEntry {
  id: string
  appName: string
  appIcon: string
  thirdUrl: string
}

describe('NavigationModule', () => {
  const gw = useGateway()
  /** The tenant's navigation entries as the gateway serves them. */
  const navigation = () => gw.tenant().data.home.navigation as NavigationEntry[]

  it('draws every entry as its icon over its name, under "服务职工"', async () => {
    const w = await openWidget(startApp({ gateway: gw }), NavigationModule, { list: navigation() })
    expect(w.find('h2').text()).toBe('服务职工')
    expect(w.find('.widget-frame__accent').text()).toBe('服务')
    const cells = w.findAll('.icon-grid__entry')
    expect(cells.map((c) => c.text())).toEqual(navigation().map((n) => n.appName))
    expect(cells[0].find('img').attributes('src')).toBe(navigation()[0].appIcon)
  })

  it.each([
    ['an entry open to visitors opens at once', 'nav01', false],
    ['an entry that needs a login brings up the prompt', 'nav04', true],
  ])('for a visitor, %s', async (_, id, prompt) => {
    const list = navigation()
    const w = await openWidget(startApp({ gateway: gw }), NavigationModule, { list })
    // Cells are drawn in list order, so an entry's position in the list is also its cell's
    // position.
    const index = list.findIndex((n) => n.id === id)
    await w.findAll('.icon-grid__entry')[index].trigger('click')
    await settle()
    expect(loginPromptShown()).toBe(prompt)
    // The two outcomes exclude each other: `nav01` opens its `thirdUrl` unchanged with no prompt,
    // while `nav04` prompts and opens nothing.
    expect(opened()).toEqual(prompt ? [] : [`web ${list[index].thirdUrl}`])
  })
})
