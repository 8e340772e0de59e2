/**
 * The app's storage: the entry stores with expiry, the named entries under the tenant's key
 * prefix and the JSON helpers. The cipher of the remembered credentials is imported from
 * `@/storage/sm4` by the login page alone, so that its code stays out of the first screen.
 */
export * from './json'
export * from './entry-store'
export * from './accessors'
export * from './login-answer'
export * from './offline-copies'
