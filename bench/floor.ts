/**
 * The physical floor of the home page: the round trips its content cannot avoid, one after the
 * other, plus the fewest bytes it needs at the link's rate. It is computed from what the
 * gateway's home reads need, not from the requests an app happens to make.
 */

/** A module of the home list as the gateway answers it. */
export interface FloorModule {
  id?: unknown
}

/** A sub-module as the gateway's sub-list answers it. */
export interface FloorSubModule {
  id?: unknown
  /** Another data source named by the sub-module; read instead of its data pages. */
  showUrl?: unknown
}

export interface HomeChain {
  /** Round trips one after the other: the document, the entry script, then the gateway's. */
  roundTrips: number
  /** Modules whose content needs their sub-list first. */
  withSubLists: string[]
  /** The one data read each of those modules needs to show its first sub-module. */
  firstReads: Array<{ modularId: string; showUrl?: string }>
}

/** The document and the entry script (with its preloaded chunks, in parallel). */
const PAGE_ROUND_TRIPS = 2

/**
 * The dependent chain of the home content: the module list (with the other home reads beside
 * it), then, where a module has sub-modules, its sub-list, then the first sub-module's data.
 */
export function homeChain(
  modules: readonly FloorModule[],
  subLists: ReadonlyMap<string, readonly FloorSubModule[]>,
): HomeChain {
  const withSubLists = modules
    .map((module) => String(module.id ?? ''))
    .filter((id) => (subLists.get(id)?.length ?? 0) > 0)
  const firstReads = withSubLists.map((id) => {
    const first = subLists.get(id)![0]
    const showUrl = typeof first.showUrl === 'string' && first.showUrl ? first.showUrl : undefined
    return showUrl
      ? { modularId: String(first.id ?? ''), showUrl }
      : { modularId: String(first.id ?? '') }
  })
  const gatewayTrips = 1 + (withSubLists.length ? 1 : 0) + (firstReads.length ? 1 : 0)
  return { roundTrips: PAGE_ROUND_TRIPS + gatewayTrips, withSubLists, firstReads }
}

export interface FloorInput {
  roundTrips: number
  roundTripMs: number
  /** The fewest bytes on the wire (compressed), down the link. */
  bytes: number
  downBytesPerSecond: number
}

export interface Floor extends FloorInput {
  latencyMs: number
  transferMs: number
  totalMs: number
}

export function floorOf(input: FloorInput): Floor {
  if (input.downBytesPerSecond <= 0) throw new Error('the link needs a positive rate')
  const latencyMs = input.roundTrips * input.roundTripMs
  const transferMs = (input.bytes / input.downBytesPerSecond) * 1000
  return { ...input, latencyMs, transferMs, totalMs: latencyMs + transferMs }
}

export interface PageFloorInput {
  /** Levels of reads one after the other that the page's content needs (reads side by side: one). */
  readLevels: number
  /** The page's own code (gzip) that a first visit fetches before its reads can start. */
  codeBytes: number
  /** The reads' answers (gzip). */
  answerBytes: number
  /** Whether the page's code is already in the app (a visit after the first). */
  codeCached: boolean
  roundTripMs: number
  downBytesPerSecond: number
}

/**
 * The floor of opening a page from another: on a first visit its code (one round trip, its
 * chunks side by side) and then its reads, level after level; with its code in the app already,
 * the reads alone.
 */
export function pageFloor(input: PageFloorInput): Floor {
  const fetchesCode = !input.codeCached && input.codeBytes > 0
  return floorOf({
    roundTrips: input.readLevels + (fetchesCode ? 1 : 0),
    roundTripMs: input.roundTripMs,
    bytes: input.answerBytes + (fetchesCode ? input.codeBytes : 0),
    downBytesPerSecond: input.downBytesPerSecond,
  })
}
