import type { HistoryEntry, NavigationHost } from '../types'

interface EntryState {
  velmoraDepth?: number
  velmoraRun?: string
}

function currentPath(): string {
  return window.location.hash.replace(/^#/, '')
}

/** Where the tab's session keeps the whole address of an entry whose hash leaves its query out. */
function keptKey(run: string, depth: number): string {
  return `velmora-page:${run}:${depth}`
}

function keep(entry: HistoryEntry): void {
  try {
    const key = keptKey(entry.run, entry.depth)
    if (entry.privatePath) window.sessionStorage.setItem(key, entry.privatePath)
    else window.sessionStorage.removeItem(key)
  } catch {
    // No session storage: such a page comes back without its query.
  }
}

/** The kept whole address of the entry `state` on `path`, when it is that very page's. */
function keptPath(state: EntryState | null, path: string): string | undefined {
  if (!state?.velmoraRun || state.velmoraDepth === undefined) return undefined
  let kept: string | null
  try {
    kept = window.sessionStorage.getItem(keptKey(state.velmoraRun, state.velmoraDepth))
  } catch {
    return undefined
  }
  return kept && kept.split('?')[0] === path.split('?')[0] ? kept : undefined
}

/**
 * The browser's history mirrors the page stack: the hash holds the top page's address and the
 * state its depth and the app run that wrote it. The popstate events caused by `back` are the app's own and are not reported.
 */
export function createWebNavigation(): NavigationHost {
  const listeners = new Set<(entry: HistoryEntry | null) => void>()
  let ownBacks = 0
  let watching = false
  // One window listener for every subscriber, so that each own back is swallowed exactly once.
  const watch = () => {
    if (watching) return
    watching = true
    window.addEventListener('popstate', (event: PopStateEvent) => {
      if (ownBacks > 0) {
        ownBacks--
        return
      }
      const state = event.state as EntryState | null
      let entry: HistoryEntry | null = null
      if (state) {
        const path = currentPath()
        entry = { path, depth: state.velmoraDepth ?? 0, run: state.velmoraRun ?? '' }
        const privatePath = keptPath(state, path)
        if (privatePath) entry.privatePath = privatePath
      }
      listeners.forEach((listener) => listener(entry))
    })
  }

  return {
    initialPath: () =>
      keptPath(window.history.state as EntryState | null, currentPath()) ?? currentPath(),
    push(entry) {
      const state: EntryState = { velmoraDepth: entry.depth, velmoraRun: entry.run }
      keep(entry)
      window.history.pushState(state, '', `#${entry.path}`)
    },
    replace(entry) {
      const state: EntryState = { velmoraDepth: entry.depth, velmoraRun: entry.run }
      keep(entry)
      window.history.replaceState(state, '', `#${entry.path}`)
    },
    back(count) {
      if (!(count > 0)) return
      watch()
      ownBacks++
      window.history.go(-count)
    },
    onPop(listener) {
      watch()
      listeners.add(listener)
      return () => {
        listeners.delete(listener)
      }
    },
  }
}
