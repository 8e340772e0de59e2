/**
 * The dev gateway: a stand-in for the federation's HTTP gateway and its partner systems, for
 * development, demos and the browser tests. It speaks the gateway's contract (paths, headers,
 * the {code, msg, data} envelope, 10401 for a missing or expired session) with its state in memory.
 */
import Fastify, { type FastifyInstance } from 'fastify'
import cors from '@fastify/cors'
import multipart from '@fastify/multipart'
import fastifyStatic from '@fastify/static'
import { join } from 'node:path'
import { pathToFileURL } from 'node:url'
import { loadGatewayConfig, type GatewayConfig, type GatewayMode } from './config'
import { createContext, type GatewayContext } from './context'
import { answerRefusals, refusalOptions } from './refusals'
import { FIXTURES } from './seed'
import { createState } from './state'
import { openApiDocument } from './openapi'
import account from './routes/account'
import content from './routes/content'
import partners from './partners'
import wapLink from './routes/wap-link'
import assetLinks from './routes/asset-links'

export interface Gateway {
  app: FastifyInstance
  ctx: GatewayContext
}

export async function buildGateway(
  config: GatewayConfig,
  options: { logger?: boolean; log?: (line: string) => void } = {},
): Promise<Gateway> {
  const app = Fastify({
    logger: options.logger ?? false,
    bodyLimit: config.bodyLimit,
    // `req.ip` is the client a trusted forwarder names, else the socket's peer (client-address.ts).
    trustProxy: config.trustedProxies,
    ...refusalOptions,
  })
  const state = createState(config)
  const ctx = createContext(config, state, options.log ?? ((line) => console.log(line)))

  await app.register(cors, {
    origin: (origin, done) => done(null, !origin || config.appOrigins.includes(origin)),
    allowedHeaders: ['token', 'tenantid', 'appversion', 'appId', 'appid', 'content-type'],
    methods: ['GET', 'POST', 'PUT', 'DELETE', 'OPTIONS'],
    maxAge: 600,
  })
  await app.register(multipart, {
    limits: { fileSize: config.uploadLimit, files: 1, fields: 20 },
    throwFileSizeLimit: true,
  })

  // An empty JSON body is an empty record; anything else must parse.
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
    const text = String(body ?? '').trim()
    if (!text) return done(null, {})
    try {
      done(null, JSON.parse(text))
    } catch {
      done(Object.assign(new Error('bad json'), { code: 'FST_ERR_BAD_JSON', statusCode: 400 }))
    }
  })

  answerRefusals(app)

  await app.register(fastifyStatic, { root: join(FIXTURES, 'files'), prefix: '/files/' })

  app.get('/healthz', async () => ({ code: 0, msg: 'success', data: { mode: config.mode } }))

  if (config.devTools) {
    app.post('/__dev/reset', async () => {
      state.reset()
      return { code: 0, msg: 'success', data: null }
    })
    // What the app expects of the gateway, for checking the federation's own against it.
    const document = openApiDocument()
    app.get('/__dev/openapi.json', async () => document)
  }

  account(app, ctx)
  content(app, ctx)
  partners(app, ctx)
  wapLink(app, ctx)
  assetLinks(app, ctx)
  return { app, ctx }
}

export async function startGateway(config: GatewayConfig): Promise<Gateway> {
  const gateway = await buildGateway(config)
  // A port already in use rejects here, and the script below then prints the error and exits with
  // 1.
  await gateway.app.listen({ port: config.port, host: config.host })
  return gateway
}

/**
 * The flag wins over GATEWAY_MODE, which is read only when --mode is absent. A flag without a
 * value, or an unknown mode such as staging, gives development.
 */
function modeFromArgs(argv: string[]): GatewayMode {
  const at = argv.indexOf('--mode')
  const mode = (at >= 0 ? argv[at + 1] : process.env.GATEWAY_MODE) ?? 'development'
  return mode === 'test' || mode === 'production' ? mode : 'development'
}

// True only when this module is the script being run, so importing buildGateway from a test or the
// benchmark starts no server.
if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  const config = loadGatewayConfig(modeFromArgs(process.argv))
  startGateway(config).then(
    () => console.log(`dev gateway (${config.mode}) on http://localhost:${config.port}`),
    (error) => {
      console.error(error)
      process.exit(1)
    },
  )
  for (const signal of ['SIGINT', 'SIGTERM'] as const) process.on(signal, () => process.exit(0))
}
