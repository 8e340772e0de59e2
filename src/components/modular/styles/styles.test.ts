/*
 * Mounts the styles that draw a ready-made `dataList` and checks their markup, covers and taps.
 * Style-specific blocks come first, followed by tables that run one rule over several styles.
 * Items come from the shared builders, whose numbering (标题2, cover-2, i2) lets an assertion tell
 * which item landed where. Style 6 has no component of its own: Style5 draws it, told apart by
 * `modelType`.
 */
import { afterEach, describe, expect, it } from 'vitest'
import type { Component } from 'vue'
import { enableAutoUnmount, mount } from '@vue/test-utils'
import defaultPicture from '@/static/images/default-picture.svg'
import videoPlaceholder from '@/static/images/video-placeholder.svg'
import { dataItem as entry, moduleOf as modular } from '../../../../tests/support/modules'
import type { ModularDataItem, ModularRecord } from '../types'
import Style1 from './Style1.vue'
import Style2 from './Style2.vue'
import Style3 from './Style3.vue'
import Style4 from './Style4.vue'
import Style5 from './Style5.vue'
import Style7 from './Style7.vue'
import Style9 from './Style9.vue'
import Style11 from './Style11.vue'
import Style14 from './Style14.vue'

enableAutoUnmount(afterEach)

const draw = (style: Component, item: ModularRecord) => mount(style, { props: { modular: item } })
const srcOf = (el: { attributes: (name: string) => string | undefined }) => el.attributes('src')

/** The data items a wrapper emitted with onClick, by id. */
function tapped(wrapper: ReturnType<typeof draw>): string[] {
  // An event that was never emitted reads as an empty list. The ids keep the order of the taps, so
  // a tap that emitted twice would show as two entries.
  return (wrapper.emitted('onClick') ?? []).map(([item]) => (item as ModularDataItem).id ?? '')
}

describe('Style1', () => {
  it('with one item draws only the header, which opens that item', async () => {
    const wrapper = draw(Style1, modular(1))
    expect(wrapper.find('.modular-title').text()).toBe('工会要闻')
    expect(srcOf(wrapper.find('.style1__header img'))).toBe('https://img.example/cover-1.png')
    expect(wrapper.find('.style1__list').exists()).toBe(false)
    await wrapper.find('.style1__header').trigger('click')
    expect(tapped(wrapper)).toEqual(['i1'])
  })

  it('with three items draws the header from the first and one row for each other item', async () => {
    const item = modular(3)
    // Only the third item gets a detail, so the two rows below differ in whether they have a note
    // line.
    item.dataList![2].detail = '全市共筹集帮扶资金3200万元'
    const wrapper = draw(Style1, item)
    expect(srcOf(wrapper.find('.style1__header img'))).toBe('https://img.example/cover-1.png')
    const rows = wrapper.findAll('.style1__list .render-row__row')
    // The first item is already in the header and must not appear again as a row.
    expect(rows.map((row) => row.find('.render-row__title').text())).toEqual(['标题2', '标题3'])
    expect(rows.map((row) => srcOf(row.find('img')))).toEqual([
      'https://img.example/cover-2.png',
      'https://img.example/cover-3.png',
    ])
    // The detail line only where there is a detail.
    expect(rows.map((row) => row.find('.render-row__note').exists())).toEqual([false, true])
    expect(rows[1].find('.render-row__note').text()).toBe('全市共筹集帮扶资金3200万元')
    await rows[1].trigger('click')
    expect(tapped(wrapper)).toEqual(['i3'])
  })

  it('without items shows the default picture and a tap on the header opens nothing', async () => {
    const wrapper = draw(Style1, modular(0))
    expect(wrapper.find('.modular-title').text()).toBe('工会要闻')
    expect(srcOf(wrapper.find('.style1__header img'))).toBe(defaultPicture)
    await wrapper.find('.style1__header').trigger('click')
    // `undefined` means the event was never emitted, which is stricter than an emission without an
    // item.
    expect(wrapper.emitted('onClick')).toBeUndefined()
  })
})

describe('Style2', () => {
  it.each([
    [1, []],
    [4, ['标题2', '标题3', '标题4']],
  ])('with %i items puts the items after the first into the strip', (count, strip) => {
    const wrapper = draw(Style2, modular(count))
    expect(srcOf(wrapper.find('.style2__header img'))).toBe('https://img.example/cover-1.png')
    // The strip leaves out the item shown in the header, so 4 items give 3 cards and 1 item gives
    // none.
    expect(wrapper.findAll('.style2__card-title').map((title) => title.text())).toEqual(strip)
  })

  it('without items draws its title and no cover; a tap on the header opens nothing', async () => {
    const wrapper = draw(Style2, modular(0))
    expect(wrapper.find('.modular-title').text()).toBe('工会要闻')
    expect(wrapper.find('.style2__header img').exists()).toBe(false)
    await wrapper.find('.style2__header').trigger('click')
    expect(wrapper.emitted('onClick')).toBeUndefined()
  })
})

describe('Style5 rows (styles 5 and 6)', () => {
  it.each([
    [5, 'style5', false],
    [6, 'style6', true],
  ])('style %i puts a divider under every row but the last', (modelType, name, upright) => {
    // The same component draws both styles; `modelType` alone decides the class name and the
    // upright covers.
    const wrapper = draw(Style5, modular(3, { modelType }))
    expect(wrapper.classes()).toContain(name)
    // Style 6 has upright covers.
    expect(wrapper.find('.modular-rows--upright').exists()).toBe(upright)
    // Walks the direct children in document order, so the result shows where the dividers stand
    // and not just how many there are. Three rows take two dividers, with none after 标题3.
    const kinds = [...wrapper.find('.modular-rows').element.children].map((el) =>
      el.classList.contains('modular-rows__divider') ? 'divider' : el.textContent?.trim(),
    )
    expect(kinds).toEqual(['标题1', 'divider', '标题2', 'divider', '标题3'])
  })

  it('a single row has no divider', () => {
    expect(draw(Style5, modular(1)).find('.modular-rows__divider').exists()).toBe(false)
  })
})

describe('Style9', () => {
  it('fills a grid of two columns row by row: five items make three rows', () => {
    const item = modular(5)
    item.dataList![4].detail = '工作日 9:00-17:00'
    const wrapper = draw(Style9, item)
    const rows = wrapper.findAll('.style9__row')
    // Reading titles row by row shows the fill order: 1 and 2 share the first row, and the fifth
    // item stands alone in the third.
    expect(rows.map((row) => row.findAll('.style9__title').map((title) => title.text()))).toEqual([
      ['标题1', '标题2'],
      ['标题3', '标题4'],
      ['标题5'],
    ])
    // Only the fifth item was given a detail, so a single detail element is expected for five
    // cards.
    expect(wrapper.findAll('.style9__detail').map((detail) => detail.text())).toEqual([
      '工作日 9:00-17:00',
    ])
  })

  it('without items draws its header and no grid', () => {
    const wrapper = draw(Style9, modular(0, { redirectUrl: '/pages/app-services/index' }))
    expect(wrapper.find('.modular-title__text').text()).toBe('工会要闻')
    expect(wrapper.find('.modular-title__more').exists()).toBe(true)
    expect(wrapper.find('.style9__grid').exists()).toBe(false)
  })
})

// With an empty name, styles 1, 3 and 9 keep their title bar, while 4, 5, 6 and 7 leave it out.
// The name is set to an empty string explicitly because the builder otherwise supplies one.
describe('module names', () => {
  // prettier-ignore
  it.each([
    ['Style1', Style1, true],
    ['Style3', Style3, true],
    ['Style9', Style9, true],
    ['Style4', Style4, false],
    ['Style5', Style5, false],
    ['Style6', Style5, false],
    ['Style7', Style7, false],
  ])('%s with an empty name: title bar drawn %s', (name, style, drawn) => {
    // `slice(5)` cuts off the word Style, so `Style6` gives `modelType` '6'. The styles therefore
    // get the type as a string here, where the Style5 rows test passes a number.
    const wrapper = draw(style, modular(2, { modularName: '', modelType: name.slice(5) }))
    expect(wrapper.find('.modular-title').exists()).toBe(drawn)
  })
})

// Three rules are tabulated. Styles 5 and 6 show the link only with both a name and a
// `redirectUrl`; Style9 needs just the `redirectUrl`; styles 1, 3, 4 and 7 do not show it even
// with both.
describe('"更多"', () => {
  const target = '$BASE_API/cms#/home/newstemplate?type=2'
  // Looks components up by style name, so the table can hold plain strings that also read well in
  // the test titles. Style6 maps to Style5.
  const styles: Record<string, Component> = {
    Style1,
    Style3,
    Style4,
    Style5,
    Style6: Style5,
    Style7,
    Style9,
  }
  // prettier-ignore
  it.each([
    ['Style5', '政策解读', target, true],
    ['Style5', '政策解读', '', false],
    ['Style5', '', target, false],
    ['Style6', '劳模风采', target, true],
    ['Style6', '劳模风采', '', false],
    ['Style6', '', target, false],
    ['Style9', '服务指南', target, true],
    ['Style9', '服务指南', '', false],
    ['Style9', '', target, true],
    ['Style1', '工会要闻', target, false],
    ['Style3', '精品课程', target, false],
    ['Style4', '活动报名', target, false],
    ['Style7', '专题活动', target, false],
  ])('%s named "%s" with redirectUrl "%s": shown %s', (style, name, redirectUrl, shown) => {
    const modelType = style.slice(5)
    const wrapper = draw(styles[style], modular(2, { modularName: name, redirectUrl, modelType }))
    // Searches the whole text of the component, so the link counts wherever a style places it.
    expect(wrapper.text().includes('更多')).toBe(shown)
  })

  // Both are given a `redirectUrl`, so the missing arrow in Style5 is a difference of style and
  // not of data.
  it('has the small arrow in Style9 only', () => {
    const more = { redirectUrl: '/pages/notice/list' }
    expect(draw(Style9, modular(1, more)).find('.modular-title__arrow').exists()).toBe(true)
    expect(draw(Style5, modular(1, more)).find('.modular-title__arrow').exists()).toBe(false)
  })
})

describe('taps', () => {
  // The last tap target of each style belongs to the last of two items.
  // prettier-ignore
  it.each([
    ['Style1', Style1, '.render-row__row'],
    ['Style2', Style2, '.style2__card'],
    ['Style3', Style3, '.style3__card'],
    ['Style4', Style4, '.style4__card'],
    ['Style5', Style5, '.modular-rows__row'],
    ['Style6', Style5, '.modular-rows__row'],
    ['Style7', Style7, '.style7__cover'],
    ['Style9', Style9, '.style9__card'],
    ['Style11', Style11, '.style11__title'],
    ['Style14', Style14, '.style14__image'],
  ])('%s emits onClick with the tapped item', async (name, style, selector) => {
    const wrapper = draw(style, modular(2, { modelType: name.slice(5) }))
    // Styles 1 and 2 put the first item in the header, so their selector finds one target, while
    // others find two. Taking the last target gives the second item in either case.
    const targets = wrapper.findAll(selector)
    await targets[targets.length - 1].trigger('click')
    // Compares the full list of emissions, so a tap that also reached a parent handler and emitted
    // again would fail.
    expect(tapped(wrapper)).toEqual(['i2'])
  })

  // prettier-ignore
  it.each([
    ['Style1', Style1], ['Style2', Style2], ['Style3', Style3], ['Style4', Style4],
    ['Style5', Style5], ['Style6', Style5], ['Style7', Style7], ['Style9', Style9],
    ['Style14', Style14],
  ])('%s reserves the box of each cover and fetches it only near the screen', (name, style) => {
    const wrapper = draw(style, modular(3, { modelType: name.slice(5) }))
    // Keeps only the item covers; icons and other pictures a style draws are not held to these
    // rules.
    const covers = wrapper.findAll<HTMLImageElement>('img').filter((img) => /cover-/.test(srcOf(img) ?? ''))
    // Without this check the loop below would pass when a style drew no covers at all.
    expect(covers.length).toBeGreaterThan(0)
    for (const cover of covers) {
      // The ratio reserves space before the image arrives, so the page does not jump. The leading
      // `auto` lets a loaded image use its own proportions instead. The second argument names the
      // cover in a failure message.
      expect(cover.element.style.aspectRatio, srcOf(cover)).toMatch(/^auto \d+ \/ \d+$/)
      expect(cover.attributes('loading'), srcOf(cover)).toBe('lazy')
    }
  })

  // prettier-ignore
  it.each([
    ['Style1', Style1], ['Style2', Style2], ['Style3', Style3], ['Style4', Style4],
    ['Style5', Style5], ['Style6', Style5], ['Style7', Style7], ['Style9', Style9],
    ['Style14', Style14],
  ])('%s shows the video placeholder for a video cover', (name, style) => {
    const video = 'https://img.example/course.mp4'
    // The record is built by hand because its cover has to be a video address, which an `img`
    // element cannot be relied on to draw.
    const dataList = [entry(1, { coverUrl: video })]
    const wrapper = draw(style, { modelType: name.slice(5), modularName: '精品课程', dataList })
    const sources = wrapper.findAll('img').map(srcOf)
    expect(sources).toContain(videoPlaceholder)
    // The placeholder must replace the address: a style that drew both would pass the check above
    // and fail here.
    expect(sources).not.toContain(video)
  })
})
