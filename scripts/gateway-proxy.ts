/**
 * Vite's dev and preview servers forward the gateway's paths to the dev gateway, so that the app
 * reaches it on its own origin (no CORS preflight). The gateway's port: `GATEWAY_PORT`, else the
 * development gateway's 8787. The client's address goes in `x-forwarded-for`, set by the proxy
 * and never taken from the client (see gateway/client-address.ts).
 */
import type { ProxyOptions } from 'vite'
import { nameClient } from '../gateway/client-address.ts'
import { FORWARDED_PATTERN } from '../gateway/forwarded-paths.ts'

export function gatewayProxy(): Record<string, ProxyOptions> {
  const port = Number(process.env.GATEWAY_PORT || 8787)
  return {
    [FORWARDED_PATTERN]: {
      target: `http://127.0.0.1:${port}`,
      // The Host header stays the app's: the gateway sees the address the browser asked for.
      changeOrigin: false,
      configure(proxy) {
        // The proxy copies the request's headers when it starts, so the client is named here,
        // before the copy: its `proxyReq` event is not emitted for a request that expects a
        // 100 Continue, which would pass the client's own header on.
        proxy.on('start', (req) => nameClient(req.headers, req.socket.remoteAddress))
      },
    },
  }
}
