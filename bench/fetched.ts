/**
 * What a load fetched, as its servers saw it: the requests split at the moment the content was
 * last laid out, told apart by what the browser fetched them for, and the gzip-9 size of the
 * scripts and stylesheets among them, read from the files served.
 */
import { readFile, stat } from 'node:fs/promises'
import { extname, join, normalize, sep } from 'node:path'
import { gzipSync } from 'node:zlib'
import type { Arrival } from './serve'

export interface Split<T> {
  /** Arrived at or before the content's time. */
  until: T[]
  after: T[]
}

/**
 * Splits what arrived (`at`, ms since the epoch) at the content's time, given as ms from the
 * page's navigation (`timeOrigin`, ms since the epoch, as the page's `performance.timeOrigin`).
 */
export function splitAt<T extends { at: number }>(
  items: readonly T[],
  timeOrigin: number,
  contentAt: number,
): Split<T> {
  const cut = timeOrigin + contentAt
  const split: Split<T> = { until: [], after: [] }
  for (const item of items) (item.at <= cut ? split.until : split.after).push(item)
  return split
}

/** The paths of the service workers' own scripts among what arrived. */
export function workerScripts(arrivals: readonly Pick<Arrival, 'dest' | 'path'>[]): Set<string> {
  return new Set(arrivals.filter((a) => a.dest === 'serviceworker').map((a) => a.path))
}

/** The files the service worker stores (its build's precache patterns). */
const STORED = new Set(['.html', '.js', '.css', '.woff2', '.svg', '.png'])
const CODE = new Set(['.js', '.css'])

/**
 * What a request was for: `code` a script or a stylesheet the page itself fetched, `worker` the
 * service worker's script or a file it fetched to store (a plain fetch of one of the files it
 * keeps, or a script its script imports: `workers` names the worker scripts seen), `other`
 * the rest (the document, pictures, the gateway's answers).
 */
export function kindOf(
  arrival: Pick<Arrival, 'dest' | 'path' | 'referrer'>,
  workers: ReadonlySet<string> = new Set(),
): 'code' | 'worker' | 'other' {
  const ext = extname(arrival.path).toLowerCase()
  if (workers.has(arrival.referrer)) return 'worker'
  switch (arrival.dest) {
    case 'script':
    case 'style':
      return 'code'
    case 'serviceworker':
      return 'worker'
    case 'empty':
      return STORED.has(ext) ? 'worker' : 'other'
    case '':
      // A browser that names no destination: by the file's kind.
      return CODE.has(ext) ? 'code' : 'other'
    default:
      return 'other'
  }
}

export interface CodeFile {
  path: string
  kind: 'js' | 'css'
  /** The served file compressed with gzip at level 9. */
  gzipBytes: number
}

/** A file's bytes compressed at gzip's level 9. */
export function gzip9(bytes: Uint8Array): number {
  return gzipSync(bytes, { level: 9 }).length
}

/**
 * The scripts and stylesheets among `paths` (URL paths), each once, with the gzip-9 size of the
 * file of the built page in `dir` it names. A path that names no file there (a gateway's path,
 * a 404) or no script or stylesheet is left out.
 */
export async function codeFiles(dir: string, paths: readonly string[]): Promise<CodeFile[]> {
  const root = normalize(dir + sep)
  const files: CodeFile[] = []
  for (const path of new Set(paths)) {
    const ext = extname(path).toLowerCase()
    if (!CODE.has(ext)) continue
    const file = normalize(join(root, decodeURIComponent(path)))
    if (!file.startsWith(root) || !(await stat(file).catch(() => null))?.isFile()) continue
    files.push({ path, kind: ext === '.js' ? 'js' : 'css', gzipBytes: gzip9(await readFile(file)) })
  }
  return files
}

/** The JS and the CSS of a list of files, in bytes. */
export function codeSums(files: readonly CodeFile[]): { js: number; css: number } {
  let js = 0
  let css = 0
  for (const file of files) {
    if (file.kind === 'js') js += file.gzipBytes
    else css += file.gzipBytes
  }
  return { js, css }
}

/** What an element the probe saw is: its tag, id and classes (a text node by its parent's). */
export interface NodeInfo {
  tag: string
  id?: string
  classes?: string
  /** A text node, named here by the element it stands in. */
  text?: boolean
}

/** One layout shift of a load that followed no input, with the elements that moved. */
export interface LayoutShift {
  /** ms from navigation. */
  at: number
  value: number
  /** What moved; null for a node gone from the page when the shift was read. */
  sources: Array<NodeInfo | null>
}

/** "div#app.home.home--dark"; a text node "text in p.name"; a node gone "(removed)". */
export function describeNode(node: NodeInfo | null): string {
  if (!node) return '(removed)'
  const id = node.id ? `#${node.id}` : ''
  const classes = (node.classes ?? '')
    .split(/\s+/)
    .filter(Boolean)
    .map((name) => `.${name}`)
    .join('')
  const element = `${node.tag.toLowerCase()}${id}${classes}`
  return node.text ? `text in ${element}` : element
}

/** One line per shift: "1234 ms  0.031  div.a, img.b", in the order they happened. */
export function shiftLines(shifts: readonly LayoutShift[]): string[] {
  return [...shifts]
    .sort((a, b) => a.at - b.at)
    .map((shift) => {
      const moved = shift.sources.length
        ? shift.sources.map(describeNode).join(', ')
        : '(no element named)'
      return `${Math.round(shift.at)} ms  ${shift.value.toFixed(3)}  ${moved}`
    })
}

/** What a load fetched until its content was last laid out, and after, as the servers saw it. */
export interface Fetched {
  arrived: Split<Arrival>
  /** The service worker's requests among them. */
  worker: Split<Arrival>
  /** The scripts and stylesheets the page fetched until then. */
  code: CodeFile[]
}

export async function fetchedUntil(
  dir: string,
  arrivals: readonly Arrival[],
  timeOrigin: number,
  contentAt: number,
): Promise<Fetched> {
  const arrived = splitAt(arrivals, timeOrigin, contentAt)
  const workers = workerScripts(arrivals)
  const isWorker = (arrival: Arrival) => kindOf(arrival, workers) === 'worker'
  const code = arrived.until.filter((arrival) => kindOf(arrival, workers) === 'code')
  return {
    arrived,
    worker: { until: arrived.until.filter(isWorker), after: arrived.after.filter(isWorker) },
    code: await codeFiles(
      dir,
      code.map((arrival) => arrival.path),
    ),
  }
}
