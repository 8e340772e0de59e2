/**
 * The bare page of the home benchmark: the same stack as the app (Vite, Vue 3, Vant 4 through
 * the resolver) with a navigation bar, a carousel of three pictures, a grid of eight icons and a
 * list, and nothing else: no gateway, no storage, no shell.
 */
import { createApp } from 'vue'
import App from './App.vue'

createApp(App).mount('#app')
