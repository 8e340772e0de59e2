/**
 * `npm start`: builds the app for the dev gateway, then serves the app and the gateway from one
 * process. The app's server forwards the gateway's paths to the gateway, so that the app reaches
 * it on its own origin. Ctrl-C stops both.
 */
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build, loadEnv } from 'vite'
import { join } from 'node:path'
import { loadGatewayConfig, ROOT } from '../gateway/config'
import { forwardGatewayPaths } from '../gateway/forward'
import { startGateway } from '../gateway/server'

const DEFAULT_APP_PORT = 5173
const APP_PORT = Number(process.env.APP_PORT || DEFAULT_APP_PORT)
const outDir = join(ROOT, 'dist-dev')

/**
 * The development settings name the app's origin on its default port; on another `APP_PORT` the
 * build and the gateway get the same settings on that port instead.
 */
function pointSettingsAtAppPort(): void {
  if (APP_PORT === DEFAULT_APP_PORT) return
  const env = loadEnv('development', ROOT, 'VITE_')
  for (const [name, value] of Object.entries(env)) {
    process.env[name] = value.replaceAll(
      `//localhost:${DEFAULT_APP_PORT}`,
      `//localhost:${APP_PORT}`,
    )
  }
}

async function main() {
  pointSettingsAtAppPort()
  console.log('Building the app…')
  await build({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir } })

  const config = loadGatewayConfig('development')
  const gateway = await startGateway(config)

  const site = Fastify()
  forwardGatewayPaths(site, `http://127.0.0.1:${config.port}`)
  await site.register(fastifyStatic, { root: outDir })
  site.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'))
  await site.listen({ port: APP_PORT, host: config.host })

  console.log(`\nVelmora is running: open http://localhost:${APP_PORT}`)
  console.log(
    `  dev gateway: http://localhost:${config.port}, also on the app's origin (Ctrl-C stops both)\n`,
  )

  const stop = async () => {
    await Promise.allSettled([site.close(), gateway.app.close()])
    process.exit(0)
  }
  process.on('SIGINT', stop)
  process.on('SIGTERM', stop)
}

main().catch((error) => {
  console.error(error)
  process.exit(1)
})
