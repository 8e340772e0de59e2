// @vitest-environment node
/**
 * The layer rules of the repository's dependency-cruiser config, read the way dependency-cruiser
 * reads them (a rule's `path` and `pathNot` are patterns on the importing and the imported file):
 * each import between two neighbours of the layer order is allowed one way and refused the other.
 */
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'

interface PathMatch {
  path?: string
  pathNot?: string
}

interface Rule {
  name: string
  from: PathMatch
  to: PathMatch
}

const { forbidden } = createRequire(import.meta.url)('../.dependency-cruiser.cjs') as {
  forbidden: Rule[]
}

function matches(match: PathMatch, file: string): boolean {
  if (match.path && !new RegExp(match.path).test(file)) return false
  return !(match.pathNot && new RegExp(match.pathNot).test(file))
}

/** The layer rules that refuse an import of `to` from `from`. */
function refusals(from: string, to: string): string[] {
  return forbidden
    .filter((rule) => rule.name.startsWith('layer-'))
    .filter((rule) => matches(rule.from, from) && matches(rule.to, to))
    .map((rule) => rule.name)
}

// [importer, imported]: each may import the next one down, never the other way.
const downward: Array<[string, string]> = [
  ['common', 'config'],
  ['platform', 'common'],
  ['storage', 'platform'],
  ['network', 'storage'],
  ['services', 'network'],
  ['shell', 'services'],
  ['store', 'services'],
  ['composables', 'shell'],
  ['composables', 'store'],
  ['components', 'composables'],
  ['pages', 'components'],
]

describe('the layer order', () => {
  it.each(downward)('%s/ may import %s/', (from, to) => {
    expect(refusals(`src/${from}/probe.ts`, `src/${to}/probe.ts`)).toEqual([])
  })

  it.each(downward)('%s/ is not imported by %s/', (from, to) => {
    expect(refusals(`src/${to}/probe.ts`, `src/${from}/probe.ts`)).toEqual([`layer-${to}`])
  })

  it.each([
    ['shell', 'store'],
    ['store', 'shell'],
  ])('%s/ and %s/ sit side by side: neither imports the other', (from, to) => {
    expect(refusals(`src/${from}/probe.ts`, `src/${to}/index.ts`)).toEqual([`layer-${from}`])
  })

  it('lets a test reach across the layers', () => {
    expect(refusals('src/common/query.test.ts', 'src/shell/page-path.ts')).toEqual([])
  })
})
