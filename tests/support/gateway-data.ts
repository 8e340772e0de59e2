import * as tenantPaths from '@/services/contract/tenant'
/** Gateway paths and records of the gateway's test tenant that several tests name. */

/** The redirect formatter, which gives partner addresses their one-time code. */
export const FORMAT = tenantPaths.getThirdLinkWithAuthCode
/** The per-user permission check of a tenant app (needs a session). */
export const CHECK_APP = tenantPaths.httpCheckAppAuth
/** Tenant apps of the test tenant: one open to everybody, one open to nobody. */
export const OPEN_APP = '1720000000000000101'
export const CLOSED_APP = '1720000000000000104'
