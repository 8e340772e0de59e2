/**
 * Runs the browser journeys, then the scrolling budgets in a Playwright run of their own: they
 * time tasks, so they start once every other journey has ended, in a fresh browser beside no
 * other, and they run whatever the journeys did (a failed journey never hides a budget). The
 * arguments (files, `-g`, ...) go to both runs; exits non-zero when either failed.
 */
import { spawnSync } from 'node:child_process'
import { BUDGETS, JOURNEYS } from './journey-projects'

const args = process.argv.slice(2)
const projects = (names: string[]) => names.map((name) => `--project=${name}`)

/** One Playwright run of the projects `names`; its reports go to their own folder. */
function playwright(names: string[], output: string): number {
  const run = spawnSync(
    'npx',
    [
      'playwright',
      'test',
      ...projects(names),
      `--output=${output}`,
      '--pass-with-no-tests',
      ...args,
    ],
    { stdio: 'inherit' },
  )
  if (run.error) throw run.error
  return run.status ?? 1
}

const journeys = playwright(Object.values(JOURNEYS), 'test-results/journeys')
console.log(
  `\nThe scrolling budgets, on their own (the journeys ${journeys ? 'failed' : 'passed'}):`,
)
const budgets = playwright([BUDGETS], 'test-results/budgets')
process.exit(journeys || budgets)
