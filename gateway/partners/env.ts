/**
 * The partner addresses the app is built with. Most come with the gateway's settings; the Tavro
 * content server and the news feed are read from the same env files here.
 */
import { loadEnv } from 'vite'
import { ROOT, type GatewayConfig } from '../config'

export interface PartnerAddresses {
  /** The federation portal (`BASE_API`). */
  baseApi: string
  tavroAppAddress: string
  /** The Tavro web app: `TAVRO_APP_ADDRESS` followed by "/mobiles_new/app". */
  tavroServer: string
  tavroCdnAddress: string
  tavroScanApi: string
  quenbySiteAddress: string
  hotspotFeedUrl: string
  /** Scheme, host and port under which the partner systems are served. */
  partnerOrigin: string
}

const cache = new Map<string, Record<string, string>>()

function appEnv(mode: string): Record<string, string> {
  let env = cache.get(mode)
  if (!env) {
    env = loadEnv(mode, ROOT, 'VITE_')
    cache.set(mode, env)
  }
  return env
}

function originOf(address: string): string {
  try {
    return new URL(address).origin
  } catch {
    return ''
  }
}

export function partnerAddresses(config: GatewayConfig): PartnerAddresses {
  const env = appEnv(config.mode)
  return {
    baseApi: config.baseApi,
    tavroAppAddress: config.tavroAppAddress,
    tavroServer: `${config.tavroAppAddress}/mobiles_new/app`,
    tavroCdnAddress: env.VITE_TAVRO_CDN_ADDRESS ?? '',
    tavroScanApi: config.tavroScanApi,
    quenbySiteAddress: config.quenbySiteAddress,
    hotspotFeedUrl: env.VITE_HOTSPOT_FEED_URL ?? '',
    partnerOrigin: originOf(config.tavroAppAddress),
  }
}

/** Where the gateway serves the partner systems (under the partner origin) and the demo portal pages. */
export const PARTNER_PATHS = {
  tavroApp: '/partners/tavro/mobiles_new/app',
  tavroCdn: '/partners/tavro-cdn',
  tavroScan: '/partners/tavro/api/scan',
  tavroRedeem: '/partners/tavro/api/redeem',
  webApps: '/partners/apps',
  quenby: '/partners/quenby',
  newsFeed: '/partners/news/feed',
  newsArticle: '/partners/news/article',
  statsCollect: '/partners/stats/collect',
  portalDemo: '/portal/demo',
} as const
