/// <reference types="vitest/config" />
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import Components from 'unplugin-vue-components/vite'
import { VantResolver } from '@vant/auto-import-resolver'
import { fileURLToPath, URL } from 'node:url'
import postcssRpx from './scripts/postcss-rpx.ts'
import buildId from './scripts/build-id.ts'
import { gatewayProxy } from './scripts/gateway-proxy.ts'
import preloadEntryPage from './scripts/preload-entry-page.ts'
import extractInlineFonts from './scripts/extract-inline-fonts.ts'
import installable from './scripts/installable.ts'

export default defineConfig({
  base: './',
  plugins: [
    vue(),
    Components({ resolvers: [VantResolver()], dts: false }),
    buildId(),
    // The home page opens first: its code and styles are fetched beside the entry script.
    // The home page and the widgets it draws with its content (src/pages/index/home-widgets.ts);
    // the popups come once the content is in.
    preloadEntryPage('src/pages/index/index.vue', [
      'src/components/modular/ModularList.vue',
      'src/components/PageFoot.vue',
    ]),
    // Vant's icon font leaves the render-blocking stylesheet for a file of its own.
    extractInlineFonts(),
    // The web manifest and the service worker: installable, and opening without a network.
    installable(),
  ],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) },
  },
  // Vue's build flags. Nothing in the app or in the parts of Vant it uses is written with the
  // options API (data, methods, mixins), so its support is left out: Vant's Lazyload directive
  // works without it, its `lazyComponent` and `lazyImage` options would not. No devtools hooks
  // and no hydration details in a build (the app is never rendered on a server).
  define: {
    __VUE_OPTIONS_API__: 'false',
    __VUE_PROD_DEVTOOLS__: 'false',
    __VUE_PROD_HYDRATION_MISMATCH_DETAILS__: 'false',
  },
  css: { postcss: { plugins: [postcssRpx()] } },
  // Both forward the gateway's paths to the dev gateway: the app reaches it on its own origin.
  server: { port: 5173, strictPort: true, proxy: gatewayProxy() },
  preview: { port: 4173, strictPort: true, proxy: gatewayProxy() },
  build: {
    manifest: true,
    target: 'es2020',
    // Pictures are files with hashed names, never data URIs inside the scripts: the first
    // screen's JS carries code only, and a picture is fetched (and cached) on its own.
    assetsInlineLimit: 0,
    rollupOptions: {
      // Constants imported from another module are written in where they are used: the gateway
      // paths the services take from the contract modules cost no more than paths written in
      // place (and the other shared constants shrink too).
      optimization: { inlineConst: { mode: 'all', pass: 2 } },
      input: {
        main: fileURLToPath(new URL('./index.html', import.meta.url)),
        error: fileURLToPath(new URL('./src/static/html/error.html', import.meta.url)),
      },
      // Chunks and assets are named by their hash alone: every lazy page's import carries the
      // names of the files it needs, and the entry script holds the list of them all.
      output: { chunkFileNames: 'assets/[hash].js', assetFileNames: 'assets/[hash][extname]' },
    },
  },
  test: {
    environment: 'happy-dom',
    include: ['src/**/*.test.ts', 'tests/**/*.test.ts', 'gateway/**/*.test.ts'],
    setupFiles: ['tests/setup.ts'],
    restoreMocks: true,
    // Vant's style entries import CSS, which only the bundler can load.
    server: { deps: { inline: ['vant'] } },
    // The resolver's tags import 'vant/es', the function APIs 'vant': one copy of Vant for both,
    // as in the build.
    alias: [{ find: /^vant\/es$/, replacement: 'vant' }],
  },
})
