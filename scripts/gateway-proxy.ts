/**
 * Vite's dev and preview servers forward the gateway's paths to the dev gateway, so that the app
 * reaches it on its own origin (no CORS preflight). The gateway's port: `GATEWAY_PORT`, else the
 * development gateway's 8787.
 */
import type { ProxyOptions } from 'vite'
import { FORWARDED_PATTERN } from '../gateway/forwarded-paths.ts'

export function gatewayProxy(): Record<string, ProxyOptions> {
  const port = Number(process.env.GATEWAY_PORT || 8787)
  // The Host header stays the app's: the gateway sees the address the browser asked for.
  return { [FORWARDED_PATTERN]: { target: `http://127.0.0.1:${port}`, changeOrigin: false } }
}
