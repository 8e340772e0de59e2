/** A dev gateway on a free loopback port, for the gateway's own contract tests. */
import type { GatewayConfig } from './config'
import { buildGateway, type Gateway } from './server'

export interface ListeningGateway extends Gateway {
  /** "http://127.0.0.1:<port>" */
  base: string
  close(): Promise<void>
}

export async function listenForTests(
  config: GatewayConfig,
  log: (line: string) => void = () => {},
): Promise<ListeningGateway> {
  const gateway = await buildGateway(config, { log })
  await gateway.app.listen({ port: 0, host: '127.0.0.1' })
  const address = gateway.app.server.address()
  const base = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return { ...gateway, base, close: () => gateway.app.close() }
}
