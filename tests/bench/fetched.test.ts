// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import {
  codeFiles,
  codeSums,
  describeNode,
  fetchedUntil,
  kindOf,
  shiftLines,
  splitAt,
  workerScripts,
} from '../../bench/fetched'
import type { Arrival } from '../../bench/serve'
import * as homePaths from '@/services/contract/home'

/**
 * Arrivals carry absolute epoch milliseconds while content times count from the navigation. The
 * helper below adds its offsets to this base, so a test can write both as small numbers.
 */
const ORIGIN = 1_700_000_000_000
const arrival = (path: string, after: number, dest = 'script', referrer = '/'): Arrival => ({
  method: 'GET',
  path,
  at: ORIGIN + after,
  dest,
  referrer,
})

describe('requests split at the content’s time', () => {
  it.each([
    { name: 'one before, one after', at: [100, 900], contentAt: 500, until: 1 },
    {
      name: 'one arriving in the very millisecond counts as before',
      at: [500],
      contentAt: 500,
      until: 1,
    },
    { name: 'all after a content laid out early', at: [600, 700], contentAt: 500, until: 0 },
    {
      name: 'a content never laid out puts everything after',
      at: [1, 2],
      contentAt: NaN,
      until: 0,
    },
  ])('$name', ({ at, contentAt, until }) => {
    // ORIGIN stands for the navigation's start, so offsets 100 and 900 against a content at 500
    // leave one request in until. An equal time belongs to until as well. With NaN every
    // comparison is false, and the case requires that to mean after for all requests.
    const split = splitAt(
      at.map((after) => arrival('/a.js', after)),
      ORIGIN,
      contentAt,
    )
    expect(split.until).toHaveLength(until)
    // Derived from the input's length, so a request that is dropped or put on both sides fails
    // here.
    expect(split.after).toHaveLength(at.length - until)
  })

  it('reads the content’s time from the page’s own navigation, not from the epoch', () => {
    // Content at 500 ms after a navigation 10 s after ORIGIN: an arrival at ORIGIN + 10 400 ms is before.
    const split = splitAt([arrival('/a.js', 10_400)], ORIGIN + 10_000, 500)
    // Measured from the navigation the request came at 400 ms, within the 500. Measured from
    // ORIGIN it would be at 10 400 and land in after.
    expect(split.until).toHaveLength(1)
  })
})

describe('what a request was for', () => {
  it.each([
    ['/assets/a.js', 'script', 'code'],
    ['/assets/a.css', 'style', 'code'],
    ['/sw.js', 'serviceworker', 'worker'],
    // The worker's precache fetches the page's own files with a plain fetch.
    ['/assets/a.js', 'empty', 'worker'],
    ['/icons/icon-192.png', 'empty', 'worker'],
    // The app's own fetches of the gateway are no precache.
    [homePaths.httpGetHomeModulars, 'empty', 'other'],
    ['/version.json', 'empty', 'other'],
    ['/files/a.png', 'image', 'other'],
    ['/', 'document', 'other'],
    // No destination said: by the file's kind.
    ['/assets/a.JS', '', 'code'],
    ['/assets/a.png', '', 'other'],
  ])('%s fetched for "%s" is %s', (path, dest, kind) => {
    // No set of worker scripts is passed, so path and destination must decide. The destination
    // empty does not settle it: the asset and icon paths count as the worker's, /version.json does
    // not. With no destination the extension decides whatever its case, so a.JS is code.
    expect(kindOf({ path, dest, referrer: '/' })).toBe(kind)
  })

  it('takes a script the worker’s script imports for the worker’s, and the page’s alike for code', () => {
    const arrivals = [
      arrival('/sw.js', 10, 'serviceworker'),
      arrival('/workbox-1a2b.js', 20, 'script', '/sw.js'),
      arrival('/assets/page.js', 30, 'script', '/assets/main.js'),
    ]
    // The set is built from the whole list before any request is classified. /sw.js enters by its
    // destination, and the workbox script follows because its referrer is /sw.js. The page's
    // script also has a script as referrer, but /assets/main.js is no worker script, so it stays
    // code.
    const workers = workerScripts(arrivals)
    expect(arrivals.map((a) => kindOf(a, workers))).toEqual(['worker', 'worker', 'code'])
  })
})

describe('scripts and stylesheets at gzip level 9', () => {
  let dir = ''
  // Text that level 1 compresses worse than level 9, so a wrong level shows.
  const script = Array.from({ length: 400 }, (_, i) => `export const v${i % 37} = ${i * 7};`).join(
    '\n',
  )
  const style = '.a{color:red}\n'.repeat(200)

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'bench-fetched-'))
    await mkdir(join(dir, 'assets'))
    await writeFile(join(dir, 'assets', 'a.js'), script)
    await writeFile(join(dir, 'assets', 'b.css'), style)
    await writeFile(join(dir, 'assets', 'c.png'), 'not code')
    // Written beside the temporary folder, so the path with /../ in the first test names a file
    // that really exists. Its absence from the result then comes from the path leaving the folder,
    // not from a missing file. The process id keeps parallel runs from sharing the name.
    await writeFile(join(dir, '..', `outside-${process.pid}.js`), script)
  })
  afterAll(async () => {
    await rm(dir, { recursive: true, force: true })
    // This file lies outside dir, so the recursive removal above does not reach it.
    await rm(join(dir, '..', `outside-${process.pid}.js`), { force: true })
  })

  it('sizes each file once, from the served file, and leaves out what is no file of the page', async () => {
    // Six paths give two entries: the repeated a.js is listed once, c.png exists but is neither
    // script nor stylesheet, /gateway/x.js has no file under dir, and the last path climbs out of
    // dir.
    const files = await codeFiles(dir, [
      '/assets/a.js',
      '/assets/a.js',
      '/assets/b.css',
      '/assets/c.png',
      '/gateway/x.js',
      `/../outside-${process.pid}.js`,
    ])
    const level9 = gzipSync(script, { level: 9 }).length
    // Guards the sample text: if an edit made both levels give the same length, the size check
    // below could not tell them apart.
    expect(level9).not.toBe(gzipSync(script, { level: 1 }).length)
    expect(files).toEqual([
      { path: '/assets/a.js', kind: 'js', gzipBytes: level9 },
      { path: '/assets/b.css', kind: 'css', gzipBytes: gzipSync(style, { level: 9 }).length },
    ])
    expect(codeSums(files)).toEqual({ js: level9, css: files[1].gzipBytes })
  })

  it('counts only the page’s code until the content, not the worker’s copies nor later chunks', async () => {
    // With the content at 400, the five requests from 100 to 360 are in until and the one at 900
    // is in after. Of the five, three go to the worker: a.js with destination empty, /sw.js
    // itself, and the a.js whose referrer is /sw.js. That leaves a.js at 100 and b.css at 120 as
    // the page's code.
    const fetched = await fetchedUntil(
      dir,
      [
        arrival('/assets/a.js', 100),
        arrival('/assets/b.css', 120, 'style'),
        arrival('/assets/a.js', 300, 'empty'),
        arrival('/sw.js', 350, 'serviceworker'),
        arrival('/assets/a.js', 360, 'script', '/sw.js'),
        arrival('/assets/b.css', 900, 'style'),
      ],
      ORIGIN,
      400,
    )
    // The stylesheet at 900 repeats a path already listed, so this list cannot show that it was
    // left out. The count of one in after, checked below, does.
    expect(fetched.code.map((file) => file.path)).toEqual(['/assets/a.js', '/assets/b.css'])
    expect(fetched.arrived.until).toHaveLength(5)
    expect(fetched.arrived.after).toHaveLength(1)
    expect(fetched.worker.until.map((a) => a.path)).toEqual([
      '/assets/a.js',
      '/sw.js',
      '/assets/a.js',
    ])
    // The single late request is the page's stylesheet, so the worker's share after the content is
    // empty.
    expect(fetched.worker.after).toEqual([])
  })
})

describe('what moved in a layout shift', () => {
  it.each([
    [{ tag: 'DIV', id: 'app', classes: 'home  home--dark ' }, 'div#app.home.home--dark'],
    [{ tag: 'IMG', id: '', classes: '' }, 'img'],
    [{ tag: 'P', classes: 'name', text: true }, 'text in p.name'],
    [null, '(removed)'],
  ])('%j reads %s', (node, text) => {
    // The tag is lowered, the id follows a hash and each class a dot. The doubled and trailing
    // spaces in the first row must not produce empty class names. A null node still gets a text.
    expect(describeNode(node)).toBe(text)
  })

  it('lists the shifts in their order with time, value and every element', () => {
    // The input is deliberately out of order: the shift at 1218.2 must come out before the one at
    // 2400.6. Times round to whole milliseconds, so 2400.6 reads 2401, and values to three
    // decimals, so 0.0994 reads 0.099. A null source keeps its place in the list.
    expect(
      shiftLines([
        { at: 2400.6, value: 0.0123, sources: [] },
        {
          at: 1218.2,
          value: 0.0994,
          sources: [{ tag: 'DIV', classes: 'home-body' }, null],
        },
      ]),
    ).toEqual(['1218 ms  0.099  div.home-body, (removed)', '2401 ms  0.012  (no element named)'])
  })
})
