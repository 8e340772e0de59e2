/** The home page: its configuration and content, the bottom bar and the personal centre (mobile-center). */
import { announcementAnswer } from './answers/announcement'
import { personalEntriesAnswer } from './answers/personal-entries'
import type { Shapes } from './schema'
import { fields, list, num, record, text, textOrNumber } from './schema'

/**
 * Builds the home page's paths while the module loads and describes their requests and answers in
 * `homeShapes`. The shared prefix stays unexported because `pathsOf` takes every string export of
 * an area for an operation's path, and an exported prefix would turn up there without a shape. The
 * index finds a shape's path by its key, so key and constant must stay spelled alike.
 */
const HOME = '/gateway/mobile-center/api/home/management'

/**
 * Becomes `/gateway/mobile-center/api/home/management/show/banners`. Seven paths hang on `HOME`,
 * so changing the prefix moves all of them at once.
 */
export const httpGetHomeBanners = `${HOME}/show/banners`
export const httpGetHomeData = `${HOME}/show/new`
export const httpGetHomeModulars = `${HOME}/show/modular`
export const httpGetHomeNavigations = `${HOME}/show/navigation`
export const getModularDataList = `${HOME}/modular/datapage`
export const getModularTypeList = `${HOME}/modular/sublist`
export const modularShowData = `${HOME}/modular/showdata`
/**
 * Written in full, as this path and the three below lie outside `HOME`. The request carries no
 * tenant id despite the name: the shape's query is empty.
 */
export const findByTenantId = '/gateway/mobile-center/api/bottom/button/findByTenantId'
export const getNoticeList = '/gateway/mobile-center/api/notice/list'
/**
 * Leads to an announcement, although the list above is under `notice`. The notice area's
 * `httpGetNoticeDetail` has another path, takes its id in the query and answers with other fields,
 * so one cannot stand in for the other.
 */
export const getNoticeDetail = '/gateway/mobile-center/api/announcement/detail/{id}'
export const directoryList = '/gateway/mobile-center/api/personal/list'

/** The shapes of this area's operations, by name. */
export function homeShapes() {
  // One object serves as the answer of both `getModularDataList` and `modularShowData`, so an edit
  // here changes the two together. The items name no fields. `total` may arrive as digits: convert
  // it before arithmetic, since "20" + 1 gives "201".
  const page = record({ records: list(record({})), total: textOrNumber })
  // The seven fields under `homePageConfig` are also listed in `homeDataAnswer`. Change both lists
  // together, or the types taken from this table and the shape in that module drift apart.
  return {
    httpGetHomeBanners: {
      method: 'GET',
      summary: 'The home banner carousel',
      query: fields({}),
      answer: list(record({ id: textOrNumber, imgUrl: text, linkUrl: text })),
    },
    httpGetHomeData: {
      method: 'GET',
      summary: "The home page's other content (belts, notices, settings)",
      query: fields({}),
      // What the home page reads of it, by hand: it draws the first screen, whose code stays
      // without the contract's reader.
      answer: record({
        homePageConfig: record({
          topColor: text,
          setTopBackgroundColor: textOrNumber,
          beltImg: text,
          beltUrl: text,
          beltImgTwo: text,
          beltUrlTwo: text,
          isMember: textOrNumber,
        }),
      }),
    },
    httpGetHomeModulars: {
      method: 'GET',
      summary: "The home page's service modules",
      query: fields({}),
      answer: list(record({ id: textOrNumber, modularName: text })),
    },
    httpGetHomeNavigations: {
      method: 'GET',
      summary: 'The home navigation grid',
      query: fields({}),
      answer: list(record({})),
    },
    getModularDataList: {
      method: 'POST',
      summary: "One page of a module's data items",
      body: fields({ modularId: textOrNumber, page: textOrNumber, pageSize: textOrNumber }, [
        'modularId',
      ]),
      answer: page,
    },
    getModularTypeList: {
      method: 'GET',
      summary: 'The sub-modules of a module',
      query: fields({ parentId: textOrNumber }, ['parentId']),
      answer: list(record({ id: textOrNumber })),
    },
    modularShowData: {
      method: 'GET',
      summary: "A module's items by their source, read in full",
      // The module's `showUrl` carries the app key of the content service too.
      query: fields({ source: text, appkey: textOrNumber }, ['source']),
      answer: page,
    },
    findByTenantId: {
      method: 'GET',
      summary: "The tenant's bottom bar",
      query: fields({}),
      answer: list(record({})),
    },
    getNoticeList: {
      method: 'POST',
      summary: 'The pushed notices of one type (1 notices, 3 cards)',
      body: fields({ type: textOrNumber }, ['type']),
      answer: list(record({ id: textOrNumber, type: num })),
    },
    getNoticeDetail: {
      method: 'GET',
      summary: 'One announcement',
      params: fields({ id: text }, ['id']),
      query: fields({}),
      answer: announcementAnswer(),
    },
    directoryList: {
      method: 'GET',
      summary: 'The entries of the personal centre',
      query: fields({}),
      answer: personalEntriesAnswer(),
    },
  } satisfies Record<string, Shapes>
}
