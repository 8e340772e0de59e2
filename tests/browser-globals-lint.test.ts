// @vitest-environment node
/**
 * The lint rule that keeps the browser inside src/platform, run through ESLint's own API on the
 * repository's config: every way to the window that the rule closes is refused in the app's
 * layers and allowed in the platform.
 */
import { dirname, join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { ESLint } from 'eslint'
import { beforeAll, describe, expect, it } from 'vitest'

const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..')

let eslint: ESLint

beforeAll(() => {
  eslint = new ESLint({ cwd: ROOT, overrideConfigFile: join(ROOT, 'eslint.config.js') })
})

/** The rules that report on `code` as the file `path` of the repository. */
async function reportedRules(code: string, path: string): Promise<Array<string | null>> {
  const [result] = await eslint.lintText(code, { filePath: join(ROOT, path) })
  return result.messages.map((message) => message.ruleId)
}

// Each reaches the browser once; otherwise the code is clean, so that nothing else reports.
const reaches: Array<[string, string]> = [
  ['a member of globalThis', 'export const x = globalThis.window.name'],
  ['a computed member of globalThis', "export const x = globalThis['document'].title"],
  ['globalThis taken apart', 'export const { fetch: get } = globalThis'],
  ['self', "export const post = () => self.postMessage('x')"],
  ['top', 'export const x = top.location.href'],
  ['parent', "export const post = () => parent.postMessage('x', '*')"],
  ['frames', 'export const x = frames.length'],
  ['opener', 'export const x = opener.closed'],
  ['window', 'export const x = window.innerWidth'],
  ['localStorage', "export const x = localStorage.getItem('k')"],
]

describe('the browser outside src/platform', () => {
  it.each(reaches)('%s is refused in the app', async (_name, code) => {
    expect(await reportedRules(code, 'src/composables/probe.ts')).toEqual(['no-restricted-globals'])
  })

  it.each(reaches)('%s is allowed in the platform', async (_name, code) => {
    expect(await reportedRules(code, 'src/platform/web/probe.ts')).toEqual([])
  })

  it('is refused in a component too', async () => {
    const component = `<script setup lang="ts">\nconst x = self.name\n</script>\n\n<template>\n  <p>{{ x }}</p>\n</template>\n`
    expect(await reportedRules(component, 'src/components/Probe.vue')).toEqual([
      'no-restricted-globals',
    ])
  })

  it("leaves the app's own names alone", async () => {
    const code =
      'export function last(top: number[]) {\n  const self = top.at(-1)\n  return self\n}\n'
    expect(await reportedRules(code, 'src/shell/probe.ts')).toEqual([])
  })
})
