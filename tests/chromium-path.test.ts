/*
 * Tests the search for an installed Chromium on a small folder tree built in the temporary
 * directory, with the environment passed in as an object so that the real machine plays no part.
 * The cases settle the order of preference between PATH and CHROMIUM_PATH, what counts as an
 * executable, and when the choice falls to the registry.
 */
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { delimiter, join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { installedChromium } from '../scripts/chromium-path'

// A small machine: folders for PATH holding executables, a plain file and a folder by Chromium's names.
const root = mkdtempSync(join(tmpdir(), 'chromium-finder-'))
function place(relative: string, mode: number | 'folder'): string {
  const file = join(root, relative)
  mkdirSync(join(file, '..'), { recursive: true })
  if (mode === 'folder') mkdirSync(file)
  else {
    writeFileSync(file, '#!/bin/sh\n')
    // Sets the permission bits exactly; a mode given on creation would be reduced by the process's
    // umask.
    chmodSync(file, mode)
  }
  return file
}
const debian = place('usr-bin/chromium', 0o755)
const chrome = place('opt-bin/google-chrome', 0o755)
const named = place('elsewhere/my-chromium', 0o755)
// Without an execute bit this file must be passed over, although its name matches.
place('plain/chromium', 0o644)
// Folders usually carry execute bits too, so a permission check alone would take this one for a
// program.
place('folders/chromium', 'folder')
const dir = (name: string) => join(root, name)
const missing = join(root, 'nowhere/chromium')

// The tree is built once, while the module loads, and shared by the tests, so it goes after the
// last one.
afterAll(() => rmSync(root, { recursive: true, force: true }))

describe('the Chromium finder', () => {
  it.each([
    [
      'Debian’s chromium on PATH comes before CHROMIUM_PATH',
      [dir('usr-bin')],
      named,
      'path',
      debian,
    ],
    [
      'chromium comes before another name earlier on PATH',
      [dir('opt-bin'), dir('usr-bin')],
      undefined,
      'path',
      debian,
    ],
    [
      'another Chromium name on PATH is used when there is no chromium',
      [dir('opt-bin')],
      named,
      'path',
      chrome,
    ],
    ['CHROMIUM_PATH is used when PATH has none', [dir('elsewhere')], named, 'env', named],
    [
      'a file that cannot run and a folder are no Chromium',
      [dir('plain'), dir('folders')],
      named,
      'env',
      named,
    ],
  ])('%s', (_case, path, chromiumPath, source, found) => {
    const env = { PATH: path.join(delimiter), CHROMIUM_PATH: chromiumPath }
    // The name outranks the position on PATH: with opt-bin before usr-bin, chromium from usr-bin
    // still wins over google-chrome.
    expect(installedChromium(env)).toEqual({ source, path: found })
  })

  it.each([
    [
      'nothing on PATH and a CHROMIUM_PATH that does not exist',
      { PATH: dir('plain'), CHROMIUM_PATH: missing },
    ],
    ['no PATH at all', {}],
    [
      'VELMORA_CHROMIUM=registry, whatever is installed',
      { PATH: dir('usr-bin'), CHROMIUM_PATH: named, VELMORA_CHROMIUM: 'registry' },
    ],
  ])('leaves the choice to the registry Chromium with %s', (_case, env) => {
    // Null means that no installed browser was chosen. In the last row both sources would have
    // matched, so the variable overrides them.
    expect(installedChromium(env)).toBeNull()
  })

  it('refuses a VELMORA_CHROMIUM value it does not know instead of ignoring it', () => {
    // A usable chromium is on PATH, so the error can come from the unknown value alone.
    expect(() => installedChromium({ PATH: dir('usr-bin'), VELMORA_CHROMIUM: 'debian' })).toThrow(
      /"registry"/,
    )
  })
})
