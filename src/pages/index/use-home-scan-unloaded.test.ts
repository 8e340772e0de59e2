/*
 * Lets the lazy import made by a scan fail and checks that the failure ends in the shared network
 * toast, with the scanner never started.
 */
import { expect, it, vi } from 'vitest'
import { GLOBAL_REQUEST_FAIL_MSG } from '@/config/settings'
import { settle, startApp } from '../../../tests/support/app'
import { useGateway } from '../../../tests/support/gateway'
import { onHomePage } from '../../../tests/support/widget-harness'
import { useHome } from './use-home'

// The permission prompts are fetched with the first scan; here that fetch fails.
vi.mock('@/composables/permission-prompts', () => {
  throw new TypeError('Failed to fetch dynamically imported module')
})

const gw = useGateway()

it('a scan whose permission prompts cannot be fetched shows the network message, and no scanner', async () => {
  const run = startApp({ gateway: gw, session: { user: 'zhangxm' } })
  await onHomePage(run)
  run.p.system.osName = 'ios'
  run.p.scanResults.push({ result: 'ACTIVITY:42', scanType: 'qrCode' })
  useHome().scanF()
  await vi.dynamicImportSettled()
  await settle()
  expect(run.toasts()).toEqual([GLOBAL_REQUEST_FAIL_MSG])
  // The queued result is still there because scanCode is only called from within
  // checkCameraPermission, and that function never arrived.
  expect(run.p.scanResults).toHaveLength(1)
})
