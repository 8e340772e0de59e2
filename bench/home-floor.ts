/**
 * The inputs of the home page's physical floor, read from the dev gateway itself: the chain of
 * reads the home content needs and the size of their answers, plus the bare stack's code.
 */
import { readdir, readFile } from 'node:fs/promises'
import { extname, join } from 'node:path'
import { gzipSync } from 'node:zlib'
import { floorOf, homeChain, type Floor, type FloorModule, type FloorSubModule } from './floor'
import { THROTTLING } from './page-load'
import * as homePaths from '../src/services/contract/home'

/** The reads that go out beside the module list. */
const BESIDE = [
  homePaths.httpGetHomeBanners,
  homePaths.httpGetHomeData,
  homePaths.httpGetHomeNavigations,
]
/**
 * Spread into the body of a sub-module's data read, which therefore asks for the first ten entries
 * only.
 */
const FIRST_PAGE = { page: 1, pageSize: 10 }

/**
 * The inherited bytes field is answerBytes plus stackBytes; subLists counts the modules whose
 * sub-list is not empty.
 */
export interface HomeFloor extends Floor {
  answerBytes: number
  stackBytes: number
  subLists: number
}

/**
 * A body turns the request into a JSON POST; without one it is a GET. The size is that of the
 * decoded text gzipped here, so it doesn't depend on whether the gateway compressed its answer.
 */
async function read(base: string, tenantId: string, path: string, body?: object) {
  const res = await fetch(new URL(path, base), {
    method: body ? 'POST' : 'GET',
    headers: { tenantid: tenantId, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  })
  const text = await res.text()
  // Stops the whole floor, since an error page's size would otherwise count as content.
  if (!res.ok) throw new Error(`the gateway answered ${res.status} to ${path}`)
  return { bytes: gzipSync(text).length, data: (JSON.parse(text) as { data?: unknown }).data }
}

/** JS and CSS of a built page, gzip. */
export async function stackBytes(dir: string): Promise<number> {
  const assets = join(dir, 'assets')
  let total = 0
  // Files are compressed one by one, as they are served, and folders inside assets are not
  // entered.
  for (const name of await readdir(assets)) {
    if (['.js', '.css'].includes(extname(name))) {
      total += gzipSync(await readFile(join(assets, name))).length
    }
  }
  return total
}

export async function homeFloor(gatewayBase: string, tenantId: string, bareDir: string) {
  const get = (path: string, body?: object) => read(gatewayBase, tenantId, path, body)
  const list = await get(homePaths.httpGetHomeModulars)
  // Anything but an array counts as no modules; the chain is then 2 page trips plus 1 for the
  // list, 3 in all.
  const modules = (Array.isArray(list.data) ? list.data : []) as FloorModule[]
  const subLists = new Map<string, FloorSubModule[]>()
  let answerBytes = list.bytes
  // These add bytes but no round trip, as homeChain counts them beside the module list.
  for (const path of BESIDE) answerBytes += (await get(path)).bytes
  for (const module of modules) {
    const id = String(module.id ?? '')
    // Only the answer tells whether a module has sub-modules, so each one is asked, though an
    // empty answer adds no bytes.
    const answer = await get(`${homePaths.getModularTypeList}?parentId=${encodeURIComponent(id)}`)
    const subs = (Array.isArray(answer.data) ? answer.data : []) as FloorSubModule[]
    if (subs.length) answerBytes += answer.bytes
    // homeChain looks sub-lists up by the same String(id ?? '') key, so the two must change
    // together.
    subLists.set(id, subs)
  }
  const chain = homeChain(modules, subLists)
  for (const first of chain.firstReads) {
    const answer = first.showUrl
      ? await get(first.showUrl)
      : await get(homePaths.getModularDataList, { modularId: first.modularId, ...FIRST_PAGE })
    answerBytes += answer.bytes
  }
  const stack = await stackBytes(bareDir)
  const floor: HomeFloor = {
    ...floorOf({
      roundTrips: chain.roundTrips,
      roundTripMs: THROTTLING.latencyMs,
      bytes: answerBytes + stack,
      downBytesPerSecond: THROTTLING.downBytesPerSecond,
    }),
    answerBytes,
    stackBytes: stack,
    subLists: chain.withSubLists.length,
  }
  return floor
}
