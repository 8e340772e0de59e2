import type { HistoryEntry, NavigationHost } from '../types'

interface EntryState {
  velmoraDepth?: number
  velmoraRun?: string
}

function currentPath(): string {
  return window.location.hash.replace(/^#/, '')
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
      const entry: HistoryEntry | null = state
        ? { path: currentPath(), depth: state.velmoraDepth ?? 0, run: state.velmoraRun ?? '' }
        : null
      listeners.forEach((listener) => listener(entry))
    })
  }

  return {
    initialPath: currentPath,
    push({ path, depth, run }) {
      const state: EntryState = { velmoraDepth: depth, velmoraRun: run }
      window.history.pushState(state, '', `#${path}`)
    },
    replace({ path, depth, run }) {
      const state: EntryState = { velmoraDepth: depth, velmoraRun: run }
      window.history.replaceState(state, '', `#${path}`)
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
