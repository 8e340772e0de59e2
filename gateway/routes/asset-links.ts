/**
 * The portal's statement that the Android app may open its addresses (Android's app links):
 * `/.well-known/assetlinks.json`, naming the app's id and the SHA-256 fingerprints of the
 * certificates its builds are signed with. Android fetches it once the app is installed, and
 * opens the portal's links in the app only when the installed app's certificate is listed.
 */
import type { RouteGroup } from '../context'

export const ASSET_LINKS_PATH = '/.well-known/assetlinks.json'

const assetLinks: RouteGroup = (app, ctx) => {
  const statement = [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: ctx.config.androidAppId,
        sha256_cert_fingerprints: ctx.config.androidCertFingerprints,
      },
    },
  ]
  app.get(ASSET_LINKS_PATH, async (_req, reply) => reply.type('application/json').send(statement))
}

export default assetLinks
