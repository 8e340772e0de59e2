/**
 * The three message pages, fetched together: who opens the centre mostly opens a message or a
 * type next, and one chunk costs the first screen's registry one address instead of three.
 */
export { default as MessageCentrePage } from './index.vue'
export { default as MessageListPage } from './components/msg-list.vue'
export { default as MessageDetailPage } from './components/msg-detail.vue'
