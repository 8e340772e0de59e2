export { default as CusModal } from './CusModal.vue'
export { default as CusToast } from './CusToast.vue'
export { default as Empty } from './Empty.vue'
/** @public the empty state that shows after a delay: the directory pages use it. */
export { default as EmptyDelayed } from './EmptyDelayed.vue'
export { default as PageLoading } from './PageLoading.vue'
/** @public the header bar of the account pages. */
export { default as NavBack } from './NavBack.vue'
/** @public the version line of the my page and the settings page. */
export { default as Version } from './Version.vue'
export type * from './types'
