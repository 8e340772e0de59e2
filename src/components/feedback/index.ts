/**
 * The feedback components. The start-up code and the first screen import theirs by file: this
 * list draws in every component of it.
 */
export { default as CusModal } from './CusModal.vue'
export { default as CusToast } from './CusToast.vue'
/** @public the empty state that shows after a delay: the directory pages use it. */
export { default as EmptyDelayed } from './EmptyDelayed.vue'
/** @public the header bar of the account pages. */
export { default as NavBack } from './NavBack.vue'
/** @public the version line of the my page and the settings page. */
export { default as Version } from './Version.vue'
export type * from './types'
