/**
 * The journeys judge the page a member sees only if its Chinese is drawn with a Chinese font:
 * without one, every character is the same empty box, of another width, and every layout, tap
 * size and axe finding is of a page nobody sees. This fails loudly on such a machine.
 */
import { expect } from '@playwright/test'
import { LOGIN_PAGE, skipConsent, test } from './helpers'

const WORDS = ['登', '录', '阅', '读']
const LABEL = `${LOGIN_PAGE} .login__tick .van-checkbox__label`

test('Chinese is drawn with a Chinese font, each character its own full-width glyph', async ({
  page,
}) => {
  await skipConsent(page)
  await page.goto('/#/pages/login/index')
  // The first of the two ticks: the agreement's (the other is remember-me).
  await expect(page.locator(LABEL).first()).toHaveText('我已阅读并同意')

  // Which fonts Chromium drew the agreement's characters with, for the message of a failure.
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('DOM.enable')
  await cdp.send('CSS.enable')
  const { root } = await cdp.send('DOM.getDocument')
  const { nodeId } = await cdp.send('DOM.querySelector', { nodeId: root.nodeId, selector: LABEL })
  const { fonts } = await cdp.send('CSS.getPlatformFontsForNode', { nodeId })
  const drawnWith = fonts.map((font) => `${font.familyName} (${font.glyphCount})`).join(', ')

  // Each character drawn alone in the page's own font: a Chinese font gives every character the
  // width of the font size and a shape of its own; a missing one gives the same box for all.
  const glyphs = await page.evaluate((chars) => {
    const family = getComputedStyle(document.body).fontFamily
    return chars.map((char) => {
      const canvas = document.createElement('canvas')
      canvas.width = canvas.height = 64
      const context = canvas.getContext('2d')!
      context.font = `48px ${family}`
      context.fillText(char, 8, 52)
      return { width: context.measureText(char).width, picture: canvas.toDataURL() }
    })
  }, WORDS)

  const message = `the characters were drawn with ${drawnWith || 'no font'}: is a Chinese font missing?`
  for (const glyph of glyphs) expect(glyph.width, message).toBeCloseTo(48, 0)
  expect(new Set(glyphs.map((glyph) => glyph.picture)).size, message).toBe(WORDS.length)
})
