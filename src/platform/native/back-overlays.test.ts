// @vitest-environment jsdom
/**
 * The back key with the kit's overlays open, the key played by the App plugin's double: each kind
 * closes first (the topmost of several), then the pages hear of the key, then the app is left.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, ref, type Ref } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import {
  ActionSheet,
  closeDialog,
  Dialog,
  Picker,
  Popup,
  showConfirmDialog,
  showImagePreview,
} from 'vant'
import { plugins } from '../../../tests/support/native-plugins'
import type { Platform } from '../types'
import { createNativePlatform } from '.'

vi.mock('@capacitor/app', async (original) =>
  (await import('../../../tests/support/native-plugins')).appDouble(await original()),
)

let p: Platform
/**
 * Counts how often the key reached the pages, including the press they refuse.
 */
let pagesClosed = 0
let wrapper: VueWrapper | undefined

beforeEach(async () => {
  plugins.reset()
  pagesClosed = 0
  p = createNativePlatform()
  // The first call compares 0 < 1 and reports a closed page; the next compares 1 < 1 and reports
  // none, which makes the host leave the app.
  await p.ready()
  // The shell's listener: a page closes while there is one under it.
  p.app.onBackButton(() => pagesClosed++ < 1)
})

afterEach(async () => {
  // Overlays are taken down and waited for, since one still open would take the next test's first
  // key press.
  wrapper?.unmount()
  wrapper = undefined
  closeDialog()
  await gone()
})

/**
 * The host's back handler takes no argument, so the value of `canGoBack` plays no part.
 */
const back = () => plugins.emit('backButton', { canGoBack: false })

/** The overlays on screen: shown and not on their way out. */
const open = () =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].filter(
    (el) => el.style.display !== 'none' && !/-leave-/.test(el.className),
  )

/**
 * Vant closes with a transition, so an overlay can stay in the document for a while after its
 * model turns false; hence the polling.
 */
async function gone(): Promise<void> {
  await vi.waitFor(() => expect(open()).toEqual([]))
}

/** A page holding one component with a `show` model, open. */
async function mountOpen(render: (show: Ref<boolean>) => ReturnType<typeof h>) {
  const show = ref(true)
  // `render` runs inside the component's render function, so a change of `show` draws it again. It
  // is attached to the body because `open` searches the document.
  wrapper = mount(defineComponent({ setup: () => () => render(show) }), {
    attachTo: document.body,
  })
  await flushPromises()
  return show
}

/**
 * A v-model written by hand: when the overlay closes itself it writes to the ref, which is what
 * the tests read.
 */
const model = (show: Ref<boolean>) => ({
  show: show.value,
  'onUpdate:show': (value: boolean) => (show.value = value),
})

describe('the back key with an overlay open', () => {
  it.each([
    [
      'a popup',
      (show: Ref<boolean>) => h(Popup, { ...model(show), position: 'bottom' }, () => 'x'),
    ],
    [
      'a picker in its sheet',
      (show: Ref<boolean>) =>
        h(Popup, { ...model(show), position: 'bottom' }, () =>
          h(Picker, { columns: [{ text: '杭州', value: '1' }] }),
        ),
    ],
    [
      'an action sheet',
      (show: Ref<boolean>) => h(ActionSheet, { ...model(show), actions: [{ name: '拍照' }] }),
    ],
    [
      'a dialog with a cancel button',
      (show: Ref<boolean>) =>
        h(Dialog, { ...model(show), title: '提示', showCancelButton: true }, () => '确定吗'),
    ],
  ])('closes %s, and only the next press closes the page', async (_, render) => {
    const show = await mountOpen(render)
    expect(open()).toHaveLength(1)
    back()
    await flushPromises()
    expect(show.value).toBe(false)
    expect(pagesClosed).toBe(0)
    // The second press must find no overlay at all, not even one on its way out.
    await gone()
    back()
    expect(pagesClosed).toBe(1)
    // The pages refuse this third press, so the host exits the app.
    back()
    expect(plugins.exits).toBe(1)
  })

  it('closes a dialog that the app shows by a call, with its "later" answer', async () => {
    // The dialog's promise rejects on cancel; giving each outcome its own word shows that the key
    // cancelled and did not confirm.
    const answer = showConfirmDialog({ title: '发现新版本', cancelButtonText: '稍后再说' }).then(
      () => 'confirmed',
      () => 'later',
    )
    await flushPromises()
    back()
    expect(await answer).toBe('later')
    expect(pagesClosed).toBe(0)
  })

  it('closes the image preview', async () => {
    const preview = showImagePreview({ images: ['https://files.test/a.png'] })
    await flushPromises()
    expect(open()).toHaveLength(1)
    back()
    await gone()
    expect(pagesClosed).toBe(0)
    preview?.close()
  })

  it('closes the topmost of two, the one under it at the next press', async () => {
    // The popup is opened first, so the dialog shown after it lies on top and takes the first
    // press.
    const under = await mountOpen((show) => h(Popup, { ...model(show) }, () => 'under'))
    const answer = showConfirmDialog({ title: '确认', message: '删除吗' }).catch(() => 'cancelled')
    await flushPromises()
    back()
    expect(await answer).toBe('cancelled')
    expect(under.value).toBe(true)
    // The popup is now the topmost and takes this press, so the pages still hear nothing.
    back()
    await flushPromises()
    expect(under.value).toBe(false)
    expect(pagesClosed).toBe(0)
  })

  it('keeps a dialog that asks for an answer, and the page under it', async () => {
    // Unlike the dialog in the table above, this one has no cancel button, so the key has no
    // answer to give for the user. The press is still used up: the dialog stays, no page closes
    // and the app is not left.
    const show = await mountOpen((s) =>
      h(Dialog, { ...model(s), title: '确认提示', showConfirmButton: true }, () => '请选择'),
    )
    back()
    await flushPromises()
    expect(show.value).toBe(true)
    expect(pagesClosed).toBe(0)
    expect(plugins.exits).toBe(0)
  })
})
