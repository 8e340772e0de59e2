/**
 * The feedback components and their handle types. The page feedback (CusModal, CusToast) is
 * imported by file, as start-up fetches it: this list draws in every component it names.
 */
/** @public the empty state that shows after a delay: the directory pages use it. */
export { default as EmptyDelayed } from './EmptyDelayed.vue'
/** @public the header bar of the account pages. */
export { default as NavBack } from './NavBack.vue'
/** @public the version line of the my page and the settings page. */
export { default as Version } from './Version.vue'
export type * from './types'
