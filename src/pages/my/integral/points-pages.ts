/** The points pages, loaded together: the points page leads to the other two. */
export { default as IntegralPage } from './index.vue'
export { default as IntegralDetailPage } from './detail.vue'
export { default as IntegralRulePage } from './rule.vue'
