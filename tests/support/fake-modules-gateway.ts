/**
 * Test support: answers the module data operations on the testing platform the way the
 * gateway does (sub-modules by parent, data pages sliced by `page` and `pageSize`, other data
 * sources by their full address), and can hold answers back to show a request in flight.
 */
import { BASE_API } from '@/config/settings'
import { httpFailure, type FakeHttpAnswer, type TestingPlatform } from '@/platform/testing'
import type { HttpRequest } from '@/platform'
import type { ModularDataItem } from '../../src/components/modular/types'
import type { SubModular } from '../../src/components/modular/styles/use-style10'

const HOME = `${BASE_API}/gateway/mobile-center/api/home/management`
export const SUBLIST = `${HOME}/modular/sublist`
export const DATAPAGE = `${HOME}/modular/datapage`

export interface ModulesFixture {
  /** Sub-modules by parent module id. */
  sublists: Record<string, SubModular[]>
  /** All records of a sub-module, paged by the gateway. */
  datapages: Record<string, ModularDataItem[]>
  /** Answers (the envelope's data) of other data sources, by their full address. */
  sources?: Record<string, unknown>
  /** Envelopes to answer instead, once each, for data page requests of these sub-modules. */
  failures?: Record<string, { code: number; msg: string }>
}

export interface FakeModulesGateway {
  /** From now on answers (to the requests `match` picks, all by default) wait for `release`. */
  hold(match?: (req: HttpRequest) => boolean): void
  /** Sends the held answers (all, or the one at `index` of those waiting). */
  release(index?: number): void
  /** The data page requests made so far, as `modularId:page`. */
  pages(): string[]
  /** The requests made to other data sources. */
  sourceReads(): HttpRequest[]
}

export function envelope(data: unknown): FakeHttpAnswer {
  return { data: { code: 0, msg: '', data } }
}

export function record(id: string, fields: Partial<ModularDataItem> = {}): ModularDataItem {
  return { id, title: `标题${id}`, coverUrl: `${BASE_API}/files/${id}.svg`, ...fields }
}

/** `count` records with ids `<prefix>1` … */
export function records(prefix: string, count: number): ModularDataItem[] {
  return Array.from({ length: count }, (_, i) => record(`${prefix}${i + 1}`))
}

function answer(fixture: ModulesFixture, req: HttpRequest): FakeHttpAnswer | undefined {
  if (req.url.startsWith(SUBLIST)) {
    const parentId = new URL(req.url).searchParams.get('parentId') ?? ''
    return envelope(fixture.sublists[parentId] ?? [])
  }
  if (req.url === DATAPAGE) {
    const body = req.data as { modularId: string; page: number; pageSize: number }
    const failure = fixture.failures?.[body.modularId]
    if (failure) {
      delete fixture.failures![body.modularId]
      return { data: { ...failure, data: null } }
    }
    const all = fixture.datapages[body.modularId] ?? []
    const start = (body.page - 1) * body.pageSize
    return envelope({ records: all.slice(start, start + body.pageSize), total: all.length })
  }
  if (fixture.sources && req.url in fixture.sources) return envelope(fixture.sources[req.url])
  return undefined
}

/** Installs the fake on the platform's HTTP handler. */
export function fakeModulesGateway(
  p: TestingPlatform,
  fixture: ModulesFixture,
): FakeModulesGateway {
  let holding: ((req: HttpRequest) => boolean) | null = null
  const waiting: Array<() => void> = []
  p.httpHandler = (req) => {
    if (!holding?.(req)) return answer(fixture, req)
    // A held request that nothing here answers fails as an unhandled one would.
    const unhandled: FakeHttpAnswer = httpFailure('network', 'request: unhandled in test')
    return new Promise<FakeHttpAnswer>((resolve) =>
      waiting.push(() => resolve(answer(fixture, req) ?? unhandled)),
    )
  }
  return {
    hold: (match = () => true) => {
      holding = match
    },
    release: (index) => {
      holding = null
      if (index === undefined) waiting.splice(0).forEach((send) => send())
      else waiting.splice(index, 1).forEach((send) => send())
    },
    pages: () =>
      p.requests
        .filter((req) => req.url === DATAPAGE)
        .map((req) => {
          const body = req.data as { modularId: string; page: number }
          return `${body.modularId}:${body.page}`
        }),
    sourceReads: () =>
      p.requests.filter((req) => fixture.sources !== undefined && req.url in fixture.sources),
  }
}
