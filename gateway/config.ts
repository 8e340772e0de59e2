/**
 * Settings of the dev gateway. It reads the app's own env files for the mode it runs in, so the
 * app and the gateway agree on the tenant ids, addresses and keys without a second copy.
 */
import { loadEnv } from 'vite'
import { dirname, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import capacitorConfig from '../capacitor.config'
import { DEFAULT_TRUSTED_PROXIES } from './client-address'

/**
 * Stands for the signing certificate's fingerprint in the portal's asset links until
 * `GATEWAY_ANDROID_CERT_FINGERPRINTS` names the real ones: no certificate has it, so no build
 * is verified by it.
 */
export const PLACEHOLDER_FINGERPRINT = Array.from({ length: 32 }, () => '00').join(':')
const FINGERPRINT = /^([0-9A-F]{2}:){31}[0-9A-F]{2}$/

export type GatewayMode = 'development' | 'test' | 'production'

export interface GatewayConfig {
  mode: GatewayMode
  /** Dev-only endpoints (/__dev/…) and the SMS console exist in development and test only. */
  devTools: boolean
  port: number
  host: string
  tenantId: string
  secondTenantId: string
  baseApi: string
  cryptoKey: string
  cryptoIv: string
  quenbyAppId: string
  quenbyAppKey: string
  tavroAppAddress: string
  tavroScanApi: string
  quenbySiteAddress: string
  /** Lifetime of a session token issued at login, in ms. */
  tokenLifetime: number
  /** The password every demo user has (hashed at start). */
  demoPassword: string
  /** Origins allowed to call the gateway from a browser. */
  appOrigins: string[]
  /** Largest accepted upload, in bytes. */
  uploadLimit: number
  /** Largest accepted JSON body, in bytes. */
  bodyLimit: number
  /**
   * The least time between two SMS codes to one number (and to one account without a captcha),
   * in ms, where a development or test gateway is started with `GATEWAY_SMS_RESEND_INTERVAL_MS`
   * (the journeys' gateway, so that they wait seconds, not a minute); unset, and always in
   * production, the gateway's one-minute rule holds.
   */
  smsResendInterval?: number
  /**
   * The forwarders whose `x-forwarded-for` names the client (addresses, ranges such as
   * "10.0.0.0/8", or "loopback"), from `GATEWAY_TRUSTED_PROXIES` (comma-separated); loopback
   * where it is not set. From any other peer the header is ignored.
   */
  trustedProxies: string[]
  /** The Android app's id, which the portal's asset links name. */
  androidAppId: string
  /**
   * The SHA-256 fingerprints of the certificates the Android builds are signed with ("AB:CD:…",
   * 32 pairs), from `GATEWAY_ANDROID_CERT_FINGERPRINTS` (comma-separated); the placeholder
   * where it is not set.
   */
  androidCertFingerprints: string[]
}

// A path, not `new URL`: under a browser-like test environment URL is the DOM's, not Node's.
export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..')

export function loadGatewayConfig(mode: GatewayMode = 'development'): GatewayConfig {
  const env = { ...loadEnv(mode, ROOT, ['VITE_', 'GATEWAY_']), ...pick(process.env) }
  const port = Number(env.GATEWAY_PORT || (mode === 'test' ? 8788 : 8787))
  const appPorts = (env.GATEWAY_APP_PORTS || '5173,4173,4174').split(',')
  return {
    mode,
    devTools: mode !== 'production',
    port,
    host: env.GATEWAY_HOST || '0.0.0.0',
    tenantId: env.VITE_TENANT_ID,
    secondTenantId: env.GATEWAY_SECOND_TENANT_ID || '1591069473120138476',
    baseApi: env.VITE_BASE_API,
    cryptoKey: env.VITE_CRYPTO_KEY,
    cryptoIv: env.VITE_CRYPTO_IV,
    quenbyAppId: env.VITE_QUENBY_APP_ID,
    quenbyAppKey: env.VITE_QUENBY_APP_KEY,
    tavroAppAddress: env.VITE_TAVRO_APP_ADDRESS,
    tavroScanApi: env.VITE_TAVRO_SCAN_API,
    quenbySiteAddress: env.VITE_QUENBY_SITE_ADDRESS,
    tokenLifetime: Math.round(Number(env.VITE_TOKEN_EXPIRE_DAYS || '13.98') * 86400000),
    demoPassword: env.GATEWAY_DEMO_PASSWORD || '',
    appOrigins: appPorts.flatMap((p) => [`http://localhost:${p}`, `http://127.0.0.1:${p}`]),
    uploadLimit: Number(env.GATEWAY_UPLOAD_LIMIT || 5 * 1024 * 1024),
    bodyLimit: Number(env.GATEWAY_BODY_LIMIT || 256 * 1024),
    smsResendInterval:
      mode === 'production' ? undefined : interval(env.GATEWAY_SMS_RESEND_INTERVAL_MS),
    trustedProxies: addressList(env.GATEWAY_TRUSTED_PROXIES) ?? DEFAULT_TRUSTED_PROXIES,
    androidAppId: capacitorConfig.appId ?? '',
    androidCertFingerprints: fingerprints(env.GATEWAY_ANDROID_CERT_FINGERPRINTS),
  }
}

/** Certificate fingerprints as Android writes them; anything else stops the start. */
function fingerprints(setting: string | undefined): string[] {
  const list = addressList(setting)?.map((entry) => entry.toUpperCase())
  if (!list) return [PLACEHOLDER_FINGERPRINT]
  const bad = list.find((entry) => !FINGERPRINT.test(entry))
  if (bad) throw new Error(`GATEWAY_ANDROID_CERT_FINGERPRINTS holds no SHA-256 fingerprint: ${bad}`)
  return list
}

/** A configured interval in ms: none when unset; anything but a positive number stops the start. */
function interval(setting: string | undefined): number | undefined {
  if (setting === undefined || setting === '') return undefined
  const ms = Number(setting)
  if (!(ms > 0)) throw new Error(`GATEWAY_SMS_RESEND_INTERVAL_MS is no positive number: ${setting}`)
  return ms
}

/** A comma-separated list of addresses: none when unset or empty. */
function addressList(setting: string | undefined): string[] | undefined {
  const list = (setting ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter(Boolean)
  return list.length ? list : undefined
}

function pick(source: NodeJS.ProcessEnv): Record<string, string> {
  const out: Record<string, string> = {}
  for (const [key, value] of Object.entries(source)) {
    if (value !== undefined && (key.startsWith('GATEWAY_') || key.startsWith('VITE_')))
      out[key] = value
  }
  return out
}
