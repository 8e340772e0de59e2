/**
 * The app's storage: the entry stores with expiry, the named entries under the tenant's key
 * prefix, the JSON helpers and the cipher of the remembered credentials.
 */
export * from './json'
export * from './entry-store'
export * from './accessors'
export * from './sm4'
export * from './login-answer'
