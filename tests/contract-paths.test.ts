// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { readdirSync, readFileSync } from 'node:fs'
import { join, relative } from 'node:path'
import { fileURLToPath } from 'node:url'
import { operations } from '@/services/contract'

const ROOT = fileURLToPath(new URL('..', import.meta.url))

/** The test code: test files, and the support modules of the unit, gateway and browser tests. */
function testFiles(): string[] {
  const inFolder = (folder: string) =>
    readdirSync(join(ROOT, folder), { recursive: true, encoding: 'utf8' }).map((file) =>
      join(folder, file),
    )
  return [
    ...['src', 'gateway'].flatMap(inFolder).filter((file) => file.endsWith('.test.ts')),
    ...['tests', 'e2e'].flatMap(inFolder).filter((file) => file.endsWith('.ts')),
    ...['gateway/testing.ts', 'gateway/routes/account/harness.ts'],
    ...inFolder('gateway').filter((file) => file.endsWith('test-gateway.ts')),
  ]
}

/** What a test would write out of an operation's path: all of it, or all before its first parameter. */
const written = operations.map((op) => op.path.split('{')[0])

describe('the tests take the gateway paths from the contract', () => {
  it.each(testFiles().map((file) => [relative(ROOT, join(ROOT, file))]))('%s', (file) => {
    const source = readFileSync(join(ROOT, file), 'utf8')
    expect(written.filter((path) => source.includes(path))).toEqual([])
  })
})
