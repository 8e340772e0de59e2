/*
 * Opens the placeholder page as a visitor through the app's page stack and checks its title,
 * picture and text.
 */
import { describe, expect, it } from 'vitest'
import { iconAdress } from '@/config/icon-address'
import { startApp } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { COMING_SOON_PAGE, openDirectoryPage } from '../../../tests/support/directory-pages'

describe('the placeholder page', () => {
  const gw = useGateway()

  it('shows the square placeholder picture over "敬请期待", asking nothing', async () => {
    const run = startApp({ gateway: gw, session: 'visitor' })
    const { page } = await openDirectoryPage(run, COMING_SOON_PAGE)
    expect(page().find('.nav-bar__title').text()).toBe('敬请期待')
    const picture = page().find('img').element as HTMLImageElement
    expect(picture.getAttribute('src')).toBe(iconAdress.comeBg)
    // The style reads back as `auto 500 / 500`: a square ratio that holds the picture's space
    // before it loads.
    expect(picture.style.aspectRatio).toBe('auto 500 / 500')
    expect(page().find('.comesoon__text').text()).toBe('敬请期待')
    // An empty request list proves the page is drawn from local content alone.
    expect(run.p.requests).toEqual([])
  })
})
