/**
 * `npm run bench:gateway`: loads the dev gateway on loopback with the four home reads for a few
 * seconds and prints requests per second and latency percentiles. Not a test: it only measures.
 */
import autocannon from 'autocannon'
import { loadGatewayConfig } from '../gateway/config'
import { buildGateway } from '../gateway/server'
import * as homePaths from '../src/services/contract/home'

/**
 * The fallback works on the string, before Number converts it, so an unset or empty variable gives
 * 10 seconds.
 */
const SECONDS = Number(process.env.BENCH_SECONDS || 10)
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20)
const HOME_READS = [
  homePaths.httpGetHomeBanners,
  homePaths.httpGetHomeData,
  homePaths.httpGetHomeModulars,
  homePaths.httpGetHomeNavigations,
]

async function main() {
  const config = loadGatewayConfig('test')
  const { app } = await buildGateway(config, { log: () => {} })
  // Port 0 lets the system pick a free port, so a run cannot clash with a gateway already
  // listening; the real port is known only after this call.
  await app.listen({ port: 0, host: '127.0.0.1' })
  const address = app.server.address()
  // Node gives a string for a pipe and null when not listening; only the object form carries a
  // port.
  const port = typeof address === 'object' && address ? address.port : 0

  // Each connection works through the four reads in turn, so they get an even share of the load;
  // duration is in seconds.
  const result = await autocannon({
    url: `http://127.0.0.1:${port}`,
    connections: CONNECTIONS,
    duration: SECONDS,
    headers: { tenantid: config.tenantId, appversion: '2.0.40' },
    requests: HOME_READS.map((path) => ({ method: 'GET', path: `${path}?_t=bench` })),
  })
  await app.close()

  const errors = result.errors + result.timeouts + result.non2xx
  console.log(
    `\nDev gateway, four home reads, ${CONNECTIONS} connections, ${SECONDS} s on loopback:`,
  )
  console.log(`  requests/s  mean ${Math.round(result.requests.average)}`)
  console.log(
    `  latency ms  p50 ${result.latency.p50}  p99 ${result.latency.p99}  max ${result.latency.max}`,
  )
  console.log(`  requests    ${result.requests.total} (${errors} failed)\n`)
}

// A rejected run skips app.close(), so the explicit exit also ends the listening server.
main().catch((error) => {
  console.error(error)
  process.exit(1)
})
