/*
 * Checks how the addresses in the build settings are moved to the ports of a bench run.
 * `benchSettings` takes the settings, the gateway's port and the front end's origin, or null when
 * the gateway keeps an origin of its own; that last argument decides where the portal's addresses
 * point.
 */
import { describe, expect, it } from 'vitest'
import { benchSettings } from '../../bench/stage'

const TEST_ENV = {
  VITE_BASE_API: 'http://localhost:8788',
  VITE_SECOND_PORTAL_ADDRESS: 'http://localhost:8788/second',
  VITE_IMAGE_HOST: 'http://localhost:8788/files',
  VITE_HOME_HEADER_BG_IMAGE: 'http://localhost:8788/files/app/home-header.png',
  VITE_ERROR_PAGE_PICTURE: 'http://localhost:8788/files/app/page-error.png',
  VITE_TAVRO_APP_ADDRESS: 'http://127.0.0.1:8788/partners/tavro',
  VITE_TENANT_ID: '1591069473120138475',
}

describe('the build settings of a bench run', () => {
  it('on one origin, the portal’s addresses name the front end and the partners stay apart', () => {
    expect(benchSettings(TEST_ENV, 40001, 'http://localhost:40002')).toEqual({
      VITE_BASE_API: 'http://localhost:40002',
      VITE_SECOND_PORTAL_ADDRESS: 'http://localhost:40002/second',
      VITE_IMAGE_HOST: 'http://localhost:40002/files',
      VITE_HOME_HEADER_BG_IMAGE: 'http://localhost:40002/files/app/home-header.png',
      VITE_ERROR_PAGE_PICTURE: 'http://localhost:40002/files/app/page-error.png',
      VITE_TAVRO_APP_ADDRESS: 'http://127.0.0.1:40001/partners/tavro',
      VITE_TENANT_ID: '1591069473120138475',
    })
  })

  it.each([
    ['settings that name the gateway', TEST_ENV],
    [
      'settings that name the preview server',
      {
        ...TEST_ENV,
        VITE_BASE_API: 'http://localhost:4174',
        VITE_IMAGE_HOST: 'http://localhost:4174/files',
      },
    ],
  ])('with the gateway on its own origin, the portal is the gateway (%s)', (_, env) => {
    // The second row starts from port 4174, so the result must not depend on which port the
    // settings named before.
    const out = benchSettings(env, 40001, null)
    expect(out.VITE_BASE_API).toBe('http://localhost:40001')
    expect(out.VITE_IMAGE_HOST).toBe('http://localhost:40001/files')
    expect(out.VITE_TAVRO_APP_ADDRESS).toBe('http://127.0.0.1:40001/partners/tavro')
    expect(out.VITE_TENANT_ID).toBe(TEST_ENV.VITE_TENANT_ID)
  })
})
