import { describe, expect, it, vi } from 'vitest'
import { ok, useClientRun } from '../../tests/support/client'

// The same portal under a second name, on another origin than `BASE_API` (as in production).
vi.mock('@/config/settings', async (original) => ({
  ...(await original<typeof import('@/config/settings')>()),
  SECOND_PORTAL_ADDRESS: 'https://www.velmora.example',
}))

const run = useClientRun()

describe('the session token and the second portal address', () => {
  it.each([
    ['the second portal address', 'https://www.velmora.example/cms/api/a', 'stored-token'],
    ['the second address in capitals', 'HTTPS://WWW.VELMORA.EXAMPLE/a', 'stored-token'],
    ['a look-alike of the second host', 'https://www.velmora.example.evil.example/a', ''],
    ['the second host as user-info', 'https://www.velmora.example@evil.example/a', ''],
    ['the second host over http', 'http://www.velmora.example/a', ''],
    ['a sibling host of its domain', 'https://files.velmora.example/a', ''],
  ])('%s', async (_name, url, sent) => {
    const { get } = await import('./request')
    run.answerWith(ok(1))
    await get(url)
    expect(run.p.requests[0].header).toMatchObject({ token: sent })
  })
})
