/** Gateway paths and records of the gateway's test tenant that several tests name. */

/** The redirect formatter, which gives partner addresses their one-time code. */
export const FORMAT = '/gateway/app-center/manage/tenant-app/redirect_url/format'
/** The per-user permission check of a tenant app (needs a session). */
export const CHECK_APP = '/gateway/app-center/tenant/app/checkAppAuth'
/** Tenant apps of the test tenant: one open to everybody, one open to nobody. */
export const OPEN_APP = '1720000000000000101'
export const CLOSED_APP = '1720000000000000104'
