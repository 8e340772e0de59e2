import { beforeEach, describe, expect, it, vi } from 'vitest'
import { setPlatform } from '@/platform'
import { createTestingPlatform, type TestingPlatform } from '@/platform/testing'
import { parseTenantId } from './launch-tenant'

vi.mock('@/config/settings', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/config/settings')>()),
  TENANT_ID: '1000000000000000001',
}))

let host: TestingPlatform

beforeEach(() => {
  host = createTestingPlatform()
  setPlatform(host)
})

describe('parseTenantId', () => {
  it.each([
    [{ tenantId: '12345' }, '1000000000000000001'],
    [{ tenantId: '123456' }, '123456'],
    [{ tenantId: '1900000000000000009', x: '1' }, '1900000000000000009'],
    [{ tenantId: '' }, '1000000000000000001'],
    [{ other: '1234567' }, '1000000000000000001'],
  ])('launch query %j gives %s', (query, expected) => {
    host.launchOptions = { path: 'pages/index/index', query }
    expect(parseTenantId()).toBe(expected)
  })

  it('falls back to the build tenant when the launch options cannot be read', () => {
    host.launchOptions = null
    expect(parseTenantId()).toBe('1000000000000000001')
  })
})
