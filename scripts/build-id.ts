import { randomBytes } from 'node:crypto'
import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

const FILE_NAME = 'version.json'

function packageVersion(root: string): string {
  try {
    const pkg = JSON.parse(readFileSync(resolve(root, 'package.json'), 'utf8')) as {
      version?: unknown
    }
    return typeof pkg.version === 'string' ? pkg.version : ''
  } catch {
    return ''
  }
}

/**
 * Gives every build (and every dev-server start) an id of its own: compiled into the app as
 * `__VELMORA_BUILD_ID__` and published beside it in version.json, so that a running app can
 * tell that the server holds a newer build.
 */
export default function buildId(): Plugin {
  const id = `${Date.now().toString(36)}-${randomBytes(4).toString('hex')}`
  let version = ''
  const body = () => `${JSON.stringify({ buildId: id, version }, null, 2)}\n`

  return {
    name: 'velmora-build-id',
    config() {
      return { define: { __VELMORA_BUILD_ID__: JSON.stringify(id) } }
    },
    configResolved(config) {
      version = packageVersion(config.root)
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = (req.url ?? '').split('?')[0]
        if (path !== `${server.config.base}${FILE_NAME}`) return next()
        res.setHeader('Content-Type', 'application/json')
        res.setHeader('Cache-Control', 'no-store')
        res.end(body())
      })
    },
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: FILE_NAME, source: body() })
    },
  }
}
