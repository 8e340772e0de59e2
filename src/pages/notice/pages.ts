/**
 * The three notice pages, fetched together: a user who opens one of them mostly opens another
 * next, and one chunk costs the first screen's registry one address instead of three.
 */
export { default as AnnouncementPage } from './index.vue'
export { default as NoticeDetailPage } from './detail.vue'
export { default as NoticeListPage } from './list.vue'
