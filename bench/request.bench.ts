/**
 * The request client's own cost per cached read: 10,000 `cacheGet` reads of a warm cache entry on
 * the in-memory platform (no network involved). Run with `npm run bench:client`.
 */
import { bench, describe } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform } from '@/platform/testing'
import { cacheGet } from '@/network/request'
import * as homePaths from '../src/services/contract/home'

const p = createTestingPlatform()
p.httpHandler = () => ({
  data: { code: 0, msg: 'success', data: { list: [{ id: '1', title: '首页' }] } },
})
setPlatform(p)
const READS = 10000
const path = homePaths.httpGetHomeModulars

describe('request client', () => {
  bench(
    `${READS} cached reads`,
    async () => {
      for (let i = 0; i < READS; i++) await cacheGet(path, {})
    },
    {
      iterations: 20,
      setup: async () => {
        await cacheGet(path, {})
      },
    },
  )
})
