/*
 * Mounts the picture component and reads the address, loading attributes and inline style of its
 * `img`. The first group has no hold on the page, so an address it is given is used at once and
 * fails only when an `error` event is triggered. The second group puts the picture on a page that
 * calls `holdPicturesWhile`, replaces `IntersectionObserver` and the measured box width, and then
 * plays the browser's part by telling an observer whether its picture is on the screen.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick, ref, type Ref } from 'vue'
import { mount } from '@vue/test-utils'
import defaultPicture from '@/static/images/default-picture.svg'
import LazyPicture from './LazyPicture.vue'
import { holdPicturesWhile } from './picture-hold'

const COVER = 'https://files.velmora.example/content/cover.png'
const OWN_PLACEHOLDER = '/assets/video-placeholder.svg'

function picture(props: Record<string, unknown> = {}) {
  const wrapper = mount(LazyPicture, { props: { src: COVER, width: 654, height: 300, ...props } })
  return { wrapper, img: () => wrapper.get('img').element as HTMLImageElement }
}

describe('LazyPicture', () => {
  it('reserves the box it is given, and lets a loaded picture keep its own shape', () => {
    const { img } = picture()
    // With `auto` in front, 654 / 300 (2.18 to 1) only holds the room until the picture has
    // loaded; after that CSS takes the picture's natural ratio.
    expect(img().style.aspectRatio).toBe('auto 654 / 300')
    expect(img().getAttribute('src')).toBe(COVER)
  })

  it.each([
    ['a picture by default', {}, { loading: 'lazy', fetchpriority: null }],
    ['the first on the screen', { eager: true }, { loading: 'eager', fetchpriority: 'high' }],
  ])('is fetched as %s wants', (_, props, expected) => {
    const { img } = picture(props)
    expect(img().getAttribute('loading')).toBe(expected.loading)
    // `getAttribute` gives null for an attribute that is not set, so a lazy picture must carry no
    // `fetchpriority` at all.
    expect(img().getAttribute('fetchpriority')).toBe(expected.fetchpriority)
    expect(img().getAttribute('decoding')).toBe('async')
  })

  it.each([
    ['the default placeholder', {}, defaultPicture],
    ['its own placeholder', { placeholder: OWN_PLACEHOLDER }, OWN_PLACEHOLDER],
  ])('shows %s in the same box when the picture fails', async (_, props, shown) => {
    const { img, wrapper } = picture(props)
    await wrapper.get('img').trigger('error')
    expect(img().getAttribute('src')).toBe(shown)
    // The placeholder's own shape does not count: the box stays as it was reserved.
    expect(img().style.aspectRatio).toBe('654 / 300')
    // The ratio without `auto` is fixed, so a placeholder of another shape has to be cropped to
    // fill the box.
    expect(img().style.objectFit).toBe('cover')

    // The placeholder failing too is where it stops.
    await wrapper.get('img').trigger('error')
    expect(img().getAttribute('src')).toBe(shown)
  })

  it.each([
    ['an empty address', { src: '' }],
    ['no address at all', { src: undefined }],
  ])('draws the placeholder for %s as it does for a failed picture', (_, props) => {
    const { img } = picture(props)
    expect(img().getAttribute('src')).toBe(defaultPicture)
    expect(img().style.aspectRatio).toBe('654 / 300')
    expect(img().style.objectFit).toBe('cover')
  })

  it('shows the placeholder without an address, and tries a new address afresh', async () => {
    const { img, wrapper } = picture({ src: '' })
    expect(img().getAttribute('src')).toBe(defaultPicture)

    await wrapper.setProps({ src: COVER })
    await wrapper.get('img').trigger('error')
    expect(img().getAttribute('src')).toBe(defaultPicture)
    // A failure counts for the address that failed: the added query makes it another address, so
    // the picture is tried again and `auto` returns.
    await wrapper.setProps({ src: `${COVER}?v=2` })
    expect(img().getAttribute('src')).toBe(`${COVER}?v=2`)
    expect(img().style.aspectRatio).toBe('auto 654 / 300')
  })

  it('hands its name, class and listeners to the picture', async () => {
    let clicks = 0
    const wrapper = mount(LazyPicture, {
      props: { src: COVER, width: 1, height: 1, alt: '通知公告' },
      attrs: { class: 'notice-icon', onClick: () => clicks++ },
    })
    const img = wrapper.get('img')
    expect(img.attributes('alt')).toBe('通知公告')
    expect(img.classes()).toContain('notice-icon')
    await img.trigger('click')
    expect(clicks).toBe(1)
  })
})

describe('LazyPicture on a page that holds its pictures', () => {
  /** Observed pictures, each told by `tell` whether it is on the screen. */
  const observed: Array<{ tell: (onScreen: boolean) => void }> = []
  /** The width the layout gives every picture's box. */
  let boxWidth = 300
  beforeEach(() => {
    // The tests pick observers by index, so entries left from an earlier test would shift them.
    observed.length = 0
    boxWidth = 300
    vi.stubGlobal(
      'IntersectionObserver',
      class {
        constructor(private callback: (entries: Array<{ isIntersecting: boolean }>) => void) {}
        observe() {
          // Entries are added in the order the pictures are observed, and `tell` runs the callback
          // given to that observer's constructor.
          observed.push({ tell: (onScreen) => this.callback([{ isIntersecting: onScreen }]) })
        }
        disconnect() {}
      },
    )
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(
      () => ({ width: boxWidth }) as DOMRect,
    )
  })
  afterEach(() => vi.unstubAllGlobals())

  function onHoldingPage(waiting: Ref<boolean>, props: Record<string, unknown> = {}) {
    const Page = defineComponent({
      setup() {
        holdPicturesWhile(waiting)
        return () => h(LazyPicture, { src: COVER, width: 654, height: 300, ...props })
      },
    })
    // `mounted` is declared on the next line; the closure may name it because it is first called
    // after the mount.
    const img = () => mounted.get('img')
    const mounted = mount(Page)
    return { src: () => img().element.getAttribute('src'), img }
  }
  const standIn = (src: string | null) => src?.startsWith('data:') === true

  it('asks for a picture off the screen once the hold ends, one on the screen at once, each in its box', async () => {
    const waiting = ref(true)
    const below = onHoldingPage(waiting)
    const above = onHoldingPage(waiting)
    expect([standIn(below.src()), standIn(above.src())]).toEqual([true, true])
    expect(below.img().element.style.aspectRatio).toBe('654 / 300')
    // Index 0 is `below` and index 1 is `above`, after the order in which they were mounted.
    observed[0].tell(false)
    observed[1].tell(true)
    // The new address reaches the DOM only with Vue's next render.
    await nextTick()
    expect([standIn(below.src()), above.src()]).toEqual([true, COVER])

    waiting.value = false
    await nextTick()
    expect(below.src()).toBe(COVER)
    // Until the picture has come the box keeps its reserved shape (the browser still shows the
    // stand-in), then takes the picture's own.
    expect(below.img().element.style.aspectRatio).toBe('654 / 300')
    await below.img().trigger('load')
    expect(below.img().element.style.aspectRatio).toBe('auto 654 / 300')
  })

  it('holds neither the first picture on the screen, nor one whose box the picture sizes, nor one on a page without a hold', async () => {
    // An eager picture has its address right after the mount, with no tick to wait for and no
    // observer told.
    expect(onHoldingPage(ref(true), { eager: true }).src()).toBe(COVER)
    // A box measured at 1 px is how a picture that sizes its own box appears here; it gets its
    // address after one tick, although the hold lasts and no observer is told anything.
    boxWidth = 1
    const sizedByPicture = onHoldingPage(ref(true))
    await nextTick()
    expect(sizedByPicture.src()).toBe(COVER)
    expect(picture().img().getAttribute('src')).toBe(COVER)
  })
})
