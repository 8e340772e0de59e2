/** Helpers for pages and components. */
export * from '@/common'
export {
  parseUrlParams,
  replaceUrlParams,
  getCurrentQuery,
  getAppendQuery,
  getPageParams,
} from '@/common/auth/parse'
export type { QueryMap, QueryValue, QueryInput } from '@/common/auth/parse'
