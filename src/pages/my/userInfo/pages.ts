/**
 * The two profile pages, fetched together: they share their form, and one chunk costs the first
 * screen's registry one address instead of two.
 */
export { default as ProfilePage } from './index.vue'
export { default as ActivityInfoPage } from './userInfo.vue'
