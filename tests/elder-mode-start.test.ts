/*
 * Boots the whole app on a testing platform and checks when the elders' mode is applied and when
 * its offer appears. Each test starts the app through startApp, then compares the drawn document,
 * the root's classes and the elderMode object. Whatever must outlive a start goes through the
 * testing device, so two starts on one device act as a restart. The elderMode object is shared by
 * all tests here, so an expectation on it speaks of the latest start.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises } from '@vue/test-utils'
import { setPlatform } from '@/platform'
import {
  createTestingDevice,
  createTestingPlatform,
  defaultSystemInfo,
  type TestingDevice,
} from '@/platform/testing'
import { start } from '@/bootstrap'
import { acceptConsent } from '@/shell/consent-answers'
import { ELDER_MODE_FLAG, ELDER_OFFER_FLAG, elderMode } from '@/shell/elder-mode'
import { appRoot, takeDownStartedApps } from './support/started-app'

const started = takeDownStartedApps()
const ROOT_CLASS = 'elder-mode'
const OFFER = '.elder-offer'

/**
 * Starts the whole app on `device` (a fresh one by default) as `system`; `waitForLaunch`: until
 * the first page is open (with no consent to wait for).
 */
async function startApp(
  system: 'android' | 'ios' | 'linux',
  device: TestingDevice = createTestingDevice(),
  waitForLaunch = true,
) {
  const p = createTestingPlatform(device)
  p.system = defaultSystemInfo(system)
  // What the document's root carried when the first page said it had drawn.
  let classAtFirstDraw: boolean | undefined
  // The ??= keeps the answer of the first draw, even when it is false. If no page ever draws, the
  // value stays undefined and matches neither true nor false.
  p.app.firstPageDrawn = () => void (classAtFirstDraw ??= p.rootClasses.has(ROOT_CLASS))
  // Must come before start, so that the app boots on this platform with the draw hook already in
  // place.
  setPlatform(p)
  const root = appRoot()
  const { app, launched } = await start(root)
  started.keep(app)
  // The Android test skips this wait, because there the launch goes on only after the test accepts
  // the consent.
  if (waitForLaunch) await launched
  await settleCode()
  return { p, root, launched, drawnWithClass: () => classAtFirstDraw }
}

/** Lets code fetched on use (the dialogs) arrive and draw. */
async function settleCode() {
  // Code that has just arrived can ask for more once it draws, so a single pass may stop too
  // early. Each round runs the pending promises, then waits for the imports they began.
  for (let round = 0; round < 3; round++) {
    await flushPromises()
    await vi.dynamicImportSettled()
  }
}

describe("the elders' mode at start", () => {
  it.each([
    ['true', true],
    ['false', false],
    ['"true"', false],
    ['1', false],
    ['yes', false],
    ['{"on":true}', false],
    ['[true]', false],
    ['null', false],
    ['not json', false],
  ])('reads the stored setting %j as on: %s, before the first page draws', async (stored, on) => {
    const device = createTestingDevice()
    device.flags.set(ELDER_MODE_FLAG, stored)
    const { p, drawnWithClass } = await startApp('ios', device)
    // Only the JSON boolean true turns the mode on. The texts "true" in quotes and 1 parse but are
    // no booleans, and yes does not parse at all; each must still let the app start.
    expect(elderMode.on).toBe(on)
    expect(p.rootClasses.has(ROOT_CLASS)).toBe(on)
    expect(drawnWithClass()).toBe(on)
  })
})

describe("the offer of the elders' mode", () => {
  it('comes on Android only once the consent is accepted, over the first page', async () => {
    const { p, root, launched } = await startApp('android', createTestingDevice(), false)
    expect(root.querySelector('.consent-dialog')).not.toBeNull()
    expect(root.querySelector(OFFER)).toBeNull()
    // Checks the state as well as the document, so an offer that is pending but not yet drawn
    // would fail too.
    expect(elderMode.offering).toBe(false)

    acceptConsent()
    await launched
    await settleCode()
    expect(root.querySelector('section.page')).not.toBeNull()
    expect(root.querySelector('.consent-dialog')).toBeNull()
    expect(root.querySelector(OFFER)?.textContent).toContain('是否开启长辈版？')
    // The flag is already stored while the offer is showing, before either button is pressed.
    expect(p.flags.get(ELDER_OFFER_FLAG)).toBe('')
  })

  it.each([
    ['开启长辈版', true],
    ['暂不开启', false],
  ])('is answered once, with %s, and not asked again on the next start', async (button, on) => {
    const device = createTestingDevice()
    const first = await startApp('linux', device)
    const answer = [...first.root.querySelectorAll<HTMLButtonElement>(`${OFFER} button`)].find(
      (b) => b.textContent?.trim() === button,
    )
    answer!.click()
    await settleCode()
    expect(first.root.querySelector(OFFER)).toBeNull()
    expect(first.p.rootClasses.has(ROOT_CLASS)).toBe(on)
    // The second start reads the device, so the first start's writes have to reach it before then.
    await first.p.persisted()

    const again = await startApp('linux', device)
    expect(again.root.querySelector(OFFER)).toBeNull()
    expect(elderMode.on).toBe(on)
    expect(again.drawnWithClass()).toBe(on)
  })

  it('is not offered to a device that has the mode set already', async () => {
    const device = createTestingDevice()
    // The stored value is false on purpose: having any setting, not having the mode on, is what
    // holds the offer back.
    device.flags.set(ELDER_MODE_FLAG, 'false')
    const { root } = await startApp('linux', device)
    expect(root.querySelector(OFFER)).toBeNull()
  })
})
