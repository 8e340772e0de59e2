// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest'
import capacitorConfig from '../../capacitor.config'
import { loadGatewayConfig, PLACEHOLDER_FINGERPRINT } from '../config'
import { buildGateway } from '../server'

/**
 * Thirty-two pairs counting up from 00:01:02 to 1f, in lower case, so that the conversion to upper
 * case shows from 0a onwards.
 */
const RELEASE = Array.from({ length: 32 }, (_, i) => i.toString(16).padStart(2, '0')).join(':')
/**
 * Thirty-one pairs of FA and a closing CE make 32, already in upper case.
 */
const DEBUG = 'FA:'.repeat(31) + 'CE'

// The stubbed setting would otherwise leak into the next test, and the placeholder case needs it
// unset.
afterEach(() => vi.unstubAllEnvs())

/**
 * Builds a new gateway for each call, so a stub set just before it takes effect. The finally block
 * closes the gateway even when reading the answer throws.
 */
async function assetLinks() {
  const gateway = await buildGateway(loadGatewayConfig('test'), { log: () => {} })
  try {
    const res = await gateway.app.inject({ url: '/.well-known/assetlinks.json' })
    return { type: res.headers['content-type'], statement: res.json()[0] }
  } finally {
    await gateway.app.close()
  }
}

describe("the portal's asset links", () => {
  it('name the app and, until configured, only the placeholder fingerprint', async () => {
    const { type, statement } = await assetLinks()
    expect(type).toMatch(/^application\/json/)
    expect(statement.target).toEqual({
      namespace: 'android_app',
      package_name: capacitorConfig.appId,
      sha256_cert_fingerprints: [PLACEHOLDER_FINGERPRINT],
    })
  })

  it('list the configured fingerprints, in the upper case Android compares', async () => {
    // The blanks around both entries must be trimmed away for the exact comparison below to hold.
    vi.stubEnv('GATEWAY_ANDROID_CERT_FINGERPRINTS', ` ${RELEASE} , ${DEBUG}`)
    const { statement } = await assetLinks()
    expect(statement.target.sha256_cert_fingerprints).toEqual([RELEASE.toUpperCase(), DEBUG])
  })

  // The first has 20 pairs instead of 32; the last starts with a valid fingerprint, so checking
  // only the beginning would let it pass.
  it.each([
    ['a SHA-1 fingerprint', 'AB:'.repeat(19) + 'CD'],
    ['no pairs', 'ABCDEF'],
    ['a text that reaches into the file', `${DEBUG}"],"x":["`],
  ])('stop the start for %s', (_, setting) => {
    vi.stubEnv('GATEWAY_ANDROID_CERT_FINGERPRINTS', setting)
    expect(() => loadGatewayConfig('test')).toThrow(/GATEWAY_ANDROID_CERT_FINGERPRINTS/)
  })
})
