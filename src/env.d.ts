/// <reference types="vite/client" />

declare module '*.vue' {
  import type { DefineComponent } from 'vue'
  const component: DefineComponent<object, object, any>
  export default component
}

declare module 'vue' {
  interface ComponentCustomProperties {
    toast: (text: string) => void
  }
}

declare global {
  /** The id of this build, also published in version.json beside the app. */
  const __VELMORA_BUILD_ID__: string
}

export {}
