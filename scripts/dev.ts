/**
 * `npm run dev`: the Vite dev server and the dev gateway, each reloading on change. Ctrl-C (or
 * either of them ending) stops both.
 */
import { spawn, type ChildProcess } from 'node:child_process'
import { ROOT } from '../gateway/config'

const children: ChildProcess[] = []

function run(label: string, command: string, args: string[]) {
  const child = spawn(command, args, { cwd: ROOT, stdio: 'inherit', env: process.env })
  child.on('exit', (code) => {
    console.log(`${label} stopped (${code ?? 'signal'})`)
    stopAll(code ?? 0)
  })
  children.push(child)
}

let stopping = false
function stopAll(code: number) {
  if (stopping) return
  stopping = true
  for (const child of children) if (child.exitCode === null) child.kill('SIGTERM')
  setTimeout(() => process.exit(code), 300)
}

process.on('SIGINT', () => stopAll(0))
process.on('SIGTERM', () => stopAll(0))

run('dev gateway', 'npx', ['tsx', 'watch', 'gateway/server.ts', '--mode', 'development'])
run('vite', 'npx', ['vite', '--mode', 'development'])
