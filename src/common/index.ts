/**
 * The small pure helpers shared across the app, by concern: type checks, the phone rules, the
 * field validators with the password rules, relative time, the call limiter, the menu
 * tree filter and the link-code decoder.
 */
export * from './guards'
export * from './phone'
export * from './validators'
export * from './time'
export * from './throttle'
export * from './menu-filter'
export * from './link-code'
