/**
 * The account pages (registration, recovery, phone change, certification), fetched together:
 * they share their forms, fields and code steps, and one chunk costs the first screen's registry
 * one address instead of four.
 */
export { default as RegisterPage } from './register.vue'
export { default as ForgetPage } from './forget.vue'
export { default as UpphonePage } from './upphone.vue'
export { default as HuiyuanPage } from './huiyuan.vue'
