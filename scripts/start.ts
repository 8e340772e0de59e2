/**
 * `npm start`: builds the app for the dev gateway, then serves the app and the gateway from one
 * process. Ctrl-C stops both.
 */
import Fastify from 'fastify'
import fastifyStatic from '@fastify/static'
import { build } from 'vite'
import { join } from 'node:path'
import { loadGatewayConfig, ROOT } from '../gateway/config'
import { startGateway } from '../gateway/server'

const APP_PORT = Number(process.env.APP_PORT || 5173)
const outDir = join(ROOT, 'dist-dev')

async function main() {
  console.log('Building the app…')
  await build({ root: ROOT, mode: 'development', logLevel: 'warn', build: { outDir } })

  const config = loadGatewayConfig('development')
  const gateway = await startGateway(config)

  const site = Fastify()
  await site.register(fastifyStatic, { root: outDir })
  site.setNotFoundHandler((_req, reply) => reply.sendFile('index.html'))
  await site.listen({ port: APP_PORT, host: config.host })

  console.log(`\nVelmora is running: open http://localhost:${APP_PORT}`)
  console.log(`  dev gateway: http://localhost:${config.port}   (Ctrl-C stops both)\n`)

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
