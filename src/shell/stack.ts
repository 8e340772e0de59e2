/**
 * The page stack. Pages are opened by path ("/pages/x/y?a=1"), stay mounted while they are on
 * the stack, and receive their lifecycle events from here. The host's history (the browser's
 * URL hash) mirrors the top page, and going back in the host pops the stack.
 */
import { reactive, shallowReactive, markRaw, type Component } from 'vue'
import { platform } from '@/platform'
import type { HistoryEntry } from '@/platform'
import { findPage, NOT_FOUND_PAGE } from './pages'
import { splitPagePath, visiblePath } from './page-path'
import type { PageDefinition, PageInstance } from './types'

export type LifecycleName =
  | 'load'
  | 'show'
  | 'hide'
  | 'unload'
  | 'pullDownRefresh'
  | 'reachBottom'
  | 'pageScroll'
  | 'navigationBarButtonTap'

type Hook = (...args: any[]) => void

/** What the shell keeps per page beside the public fields. */
export interface StackEntry extends PageInstance {
  component: Component
  hooks: Record<LifecycleName, Hook[]>
  state: { title: string; refreshing: boolean; loaded: boolean }
}

const stack = shallowReactive<StackEntry[]>([])
let nextId = 1
let runCount = 0
/** Marks the history entries of this run of the stack; see `HistoryEntry.run`. */
function newRun(): string {
  runCount++
  return `${Date.now().toString(36)}.${Math.random().toString(36).slice(2, 8)}.${runCount}`
}
let run = newRun()
let queue: Promise<unknown> = Promise.resolve()
let notFoundHandler: (path: string) => void = () => {}
let loadFailureHandler: (path: string, error: unknown) => void = () => {}

/** A page change that takes longer than this (ms) shows the waiting indicator. */
export const SLOW_NAVIGATION_MS = 300
/** `slow`: a page is still being fetched after `SLOW_NAVIGATION_MS`. */
export const navigationState = reactive({ slow: false })

/** Pages from the bottom of the stack to the top. */
export function getCurrentPages(): PageInstance[] {
  return [...stack]
}

/** The page on top of the stack, or undefined when no page is open. */
export function getCurrentPage(): PageInstance | undefined {
  return stack[stack.length - 1]
}

/** The live stack, for the shell's root component. */
export function stackEntries(): readonly StackEntry[] {
  return stack
}

export function setNotFoundHandler(handler: (path: string) => void): void {
  notFoundHandler = handler
}

export function setLoadFailureHandler(handler: (path: string, error: unknown) => void): void {
  loadFailureHandler = handler
}

function emptyHooks(): Record<LifecycleName, Hook[]> {
  return {
    load: [],
    show: [],
    hide: [],
    unload: [],
    pullDownRefresh: [],
    reachBottom: [],
    pageScroll: [],
    navigationBarButtonTap: [],
  }
}

/** Runs a page's hooks of one kind; a failing hook does not stop the others. */
export function fire(entry: PageInstance | undefined, name: LifecycleName, ...args: unknown[]) {
  const hooks = (entry as StackEntry | undefined)?.hooks[name]
  if (!hooks) return
  for (const hook of [...hooks]) {
    try {
      hook(...args)
    } catch (error) {
      console.error(`page ${entry?.route} ${name}`, error)
    }
  }
}

async function createEntry(definition: PageDefinition, url: string): Promise<StackEntry> {
  const { route, query } = splitPagePath(url)
  const module = await definition.load()
  return {
    id: nextId++,
    route,
    query,
    fullPath: `/${url.replace(/^\/+/, '')}`,
    definition,
    component: markRaw(module.default),
    hooks: emptyHooks(),
    state: reactive({ title: definition.title, refreshing: false, loaded: false }),
  }
}

function historyEntry(): HistoryEntry {
  const top = stack[stack.length - 1]
  if (!top) return { path: '/', depth: stack.length, run }
  const path = visiblePath(top.fullPath)
  const entry: HistoryEntry = { path, depth: stack.length, run }
  if (path !== top.fullPath) entry.privatePath = top.fullPath
  return entry
}

function serialize<T>(run: () => Promise<T>): Promise<T> {
  const next = queue.then(run, run)
  queue = next.catch(() => undefined)
  return next
}

type OpenMode = 'push' | 'replace' | 'relaunch'

async function open(url: string, mode: OpenMode, fromHost = false): Promise<void> {
  const { route } = splitPagePath(url)
  const definition = findPage(route)
  if (!definition) {
    if (route === NOT_FOUND_PAGE) throw new Error('the not-found page is not registered')
    // Nothing open yet: the not-found page becomes the first page.
    if (stack.length === 0) return open(`/${NOT_FOUND_PAGE}`, 'relaunch', fromHost)
    notFoundHandler(url)
    return
  }
  let entry: StackEntry
  const slowTimer = setTimeout(() => (navigationState.slow = true), SLOW_NAVIGATION_MS)
  try {
    entry = await createEntry(definition, url)
  } catch (error) {
    loadFailureHandler(url, error)
    throw error
  } finally {
    clearTimeout(slowTimer)
    navigationState.slow = false
  }
  const previous = stack[stack.length - 1]
  if (mode === 'push') {
    fire(previous, 'hide')
    stack.push(entry)
  } else if (mode === 'replace') {
    if (previous) {
      stack.pop()
      fire(previous, 'unload')
    }
    stack.push(entry)
  } else {
    // A new run: what the host's history holds from before no longer leads anywhere.
    run = newRun()
    const closed = stack.splice(0, stack.length)
    for (const page of closed.reverse()) fire(page, 'unload')
    stack.push(entry)
  }
  if (fromHost) return
  if (mode === 'push') platform().navigation.push(historyEntry())
  else platform().navigation.replace(historyEntry())
}

/** Keeps the handle of one of the page's feedback components. */
export function setPageHandle(
  entry: StackEntry,
  name: 'cusModal' | 'cusToast',
  handle: unknown,
): void {
  entry[name] = handle ?? undefined
}

export function setRefreshing(entry: StackEntry, refreshing: boolean): void {
  entry.state.refreshing = refreshing
}

/** Called by the page view once the page's component has mounted. */
export function pageMounted(entry: StackEntry): void {
  if (entry.state.loaded) return
  entry.state.loaded = true
  fire(entry, 'load', { ...entry.query })
  if (getCurrentPage() === entry) fire(entry, 'show')
}

/** Pushes a page onto the stack. */
export function navigateTo(url: string): Promise<void> {
  return serialize(() => open(url, 'push'))
}

/** Replaces the top page. */
export function redirectTo(url: string): Promise<void> {
  return serialize(() => open(url, 'replace'))
}

/** Closes every page and opens url as the only one. */
export function reLaunch(url: string): Promise<void> {
  return serialize(() => open(url, 'relaunch'))
}

function pop(delta: number): number {
  const count = Math.min(Math.max(1, Math.floor(delta) || 1), stack.length - 1)
  if (count <= 0) return 0
  const closed = stack.splice(stack.length - count, count)
  for (const page of closed.reverse()) fire(page, 'unload')
  fire(getCurrentPage(), 'show')
  return count
}

/** Closes the top `delta` pages (never the last one). */
export function navigateBack(delta = 1): Promise<void> {
  return serialize(async () => {
    const count = pop(delta)
    if (count > 0) platform().navigation.back(count)
  })
}

/**
 * Closes every page, the first one too, and steps the host's history back over them unless the
 * host went back itself (`fromHost`): the pages opened before the app has launched (an agreement
 * read during the first-run consent).
 */
export function closeAllPages(fromHost = false): Promise<void> {
  return serialize(async () => {
    const closed = stack.splice(0, stack.length)
    for (const page of closed.reverse()) fire(page, 'unload')
    if (closed.length > 0 && !fromHost) platform().navigation.back(closed.length)
  })
}

/**
 * The system's back key: closes the top page and says it did. On the first page, or on a page
 * flagged as the app's quit page, the key is left to the system, which leaves the app.
 */
export function goBackByKey(): boolean {
  const top = stack[stack.length - 1]
  if (!top || stack.length < 2 || top.definition.flags?.quitPage) return false
  void navigateBack().catch(() => undefined)
  return true
}

/** The app came to the foreground or went to the background: the top page shows or hides. */
export function fireTopPage(name: 'show' | 'hide'): void {
  const top = stack[stack.length - 1]
  // A page that has not loaded yet shows for the first time when it has.
  if (top?.state.loaded) fire(top, name)
}

/** The host went back or forward in its history (the browser's buttons). */
function onHostPop(entry: HistoryEntry | null): void {
  if (!entry || entry.depth < 1) return
  void serialize(async () => {
    // Entries of an earlier run (before a relaunch or a reload) belong to no page of this stack.
    const ours = entry.run === run
    if (ours && entry.depth < stack.length) {
      pop(stack.length - entry.depth)
    } else if (ours && entry.depth === stack.length + 1) {
      // Forward again to a page that was closed by going back.
      await open(entry.privatePath ?? entry.path, 'push', true)
    } else {
      // Stale entries change nothing; keep the address honest.
      platform().navigation.replace(historyEntry())
    }
  })
}

let stopListening: (() => void) | undefined

/** Starts following the host's history. */
export function listenToHost(): void {
  stopListening?.()
  stopListening = platform().navigation.onPop(onHostPop)
}

/** Closes every page without opening another (restart, tests). */
export function resetStack(): void {
  const closed = stack.splice(0, stack.length)
  for (const page of closed.reverse()) fire(page, 'unload')
  queue = Promise.resolve()
}

/** Waits for the navigations started so far. */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}
