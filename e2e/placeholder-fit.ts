import { expect, type Locator, type Page } from '@playwright/test'

/** A phone at the narrow end of what members use, at 100%. */
export const NARROW_PHONE = { width: 360, height: 780 }

/**
 * Checks that the placeholder of each input in `fields` is drawn whole: the text, in the input's
 * own font, is no wider than the room the input gives it.
 */
export async function expectPlaceholdersFit(page: Page, fields: Locator): Promise<void> {
  await page.setViewportSize(NARROW_PHONE)
  await expect(fields.first()).toBeVisible()
  const inputs = await fields.all()
  for (const input of inputs) {
    const fit = await input.evaluate((el: HTMLInputElement) => {
      const style = getComputedStyle(el)
      const probe = document.createElement('span')
      probe.textContent = el.placeholder
      probe.style.font = style.font
      probe.style.letterSpacing = style.letterSpacing
      probe.style.whiteSpace = 'pre'
      probe.style.position = 'absolute'
      document.body.appendChild(probe)
      const width = probe.getBoundingClientRect().width
      probe.remove()
      const room = el.clientWidth - parseFloat(style.paddingLeft) - parseFloat(style.paddingRight)
      return { placeholder: el.placeholder, fits: width <= room, width, room }
    })
    expect(fit.placeholder).not.toBe('')
    expect(fit, `"${fit.placeholder}" is cut off`).toMatchObject({ fits: true })
  }
}
