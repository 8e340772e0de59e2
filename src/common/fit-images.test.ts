/*
 * Feeds HTML fragments to `formatImg` and compares the whole returned string, so attributes and
 * markup that should survive are checked along with the rewritten styles.
 */
import { describe, expect, it } from 'vitest'
import { formatImg } from './fit-images'

describe('formatImg', () => {
  // Styles are rewritten in two passes: width declarations first, then image tags. In the third
  // row `width:100px;` first becomes `max-width:100%;`, then the image pass replaces the entire
  // attribute, dropping `border:0`. The first pass matches double quotes only, so the
  // single-quoted row depends on the image pass alone.
  it.each([
    [
      'a width declaration becomes max-width',
      '<p style="color:red;WIDTH:300px;height:2px">x</p>',
      '<p style="color:red;max-width:100%;height:2px">x</p>',
    ],
    [
      'other width properties stay',
      '<div style="max-width:50%;border-width:1px;">x</div>',
      '<div style="max-width:50%;border-width:1px;">x</div>',
    ],
    [
      'an image with its style before its source keeps the source',
      '<img style="width:100px;border:0" src="https://files.velmora.example/a.png" alt="a">',
      '<img style="max-width:100%;height:auto" src="https://files.velmora.example/a.png" alt="a">',
    ],
    [
      'an image without style gets one',
      '<p><img src="a.png"><IMG src="b.png"/></p>',
      '<p><img style="max-width:100%;height:auto" src="a.png"><IMG style="max-width:100%;height:auto" src="b.png"/></p>',
    ],
    [
      'a single-quoted image style is replaced whole',
      '<img style=\'width:1px\' src="a.png">',
      '<img style="max-width:100%;height:auto" src="a.png">',
    ],
  ])('%s', (_name, html, expected) => {
    expect(formatImg(html)).toBe(expected)
  })
})
