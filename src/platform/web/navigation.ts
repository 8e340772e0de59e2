import type { HistoryEntry, NavigationHost } from '../types'

interface EntryState {
  velmoraDepth?: number
}

function currentPath(): string {
  return window.location.hash.replace(/^#/, '')
}

/**
 * The browser's history mirrors the page stack: the hash holds the top page's address and the
 * state its depth. The popstate events caused by `back` are the app's own and are not reported.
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
        ? { path: currentPath(), depth: state.velmoraDepth ?? 0 }
        : null
      listeners.forEach((listener) => listener(entry))
    })
  }

  return {
    initialPath: currentPath,
    push({ path, depth }) {
      window.history.pushState({ velmoraDepth: depth } satisfies EntryState, '', `#${path}`)
    },
    replace({ path, depth }) {
      window.history.replaceState({ velmoraDepth: depth } satisfies EntryState, '', `#${path}`)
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
