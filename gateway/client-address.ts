/**
 * How the gateway learns the client's address behind a forwarder (`npm start`'s server, Vite's
 * dev and preview servers, a reverse proxy): the forwarder names the address of its own peer in
 * `x-forwarded-for`, replacing whatever the client sent there or in the other forwarding headers,
 * and the gateway believes that header only from the addresses it trusts as forwarders
 * (`GATEWAY_TRUSTED_PROXIES`, loopback unless set). From anyone else the header is ignored and the
 * client is the socket's peer. The client address is what the SMS limits and the password lock
 * count by.
 */
import type { IncomingHttpHeaders } from 'node:http'

export const CLIENT_ADDRESS_HEADER = 'x-forwarded-for'

/** Headers that name a client or its request's origin: a client's own are never passed on. */
const FORWARDING_HEADERS = [
  'forwarded',
  'x-forwarded-for',
  'x-forwarded-host',
  'x-forwarded-port',
  'x-forwarded-proto',
  'x-real-ip',
]

/** The forwarders a gateway trusts where `GATEWAY_TRUSTED_PROXIES` is not set. */
export const DEFAULT_TRUSTED_PROXIES = ['loopback']

/**
 * Replaces the forwarding headers of a request by the one the forwarder vouches for: `peer`, the
 * address its connection came from (no header at all when that is unknown).
 */
export function nameClient(headers: IncomingHttpHeaders, peer: string | undefined): void {
  for (const name of FORWARDING_HEADERS) delete headers[name]
  if (peer) headers[CLIENT_ADDRESS_HEADER] = peer
}
