import type { CapacitorConfig } from '@capacitor/cli'
import { KeyboardResize } from '@capacitor/keyboard'

/**
 * The native shell around the web build: the Android project under `android/` shows `dist/`
 * (`npm run native:sync` builds it and copies it in).
 */
const config: CapacitorConfig = {
  appId: 'org.velmora.app',
  appName: 'Velmora',
  webDir: 'dist',
  android: {
    // The gateway and the partner pages are reached over https only.
    allowMixedContent: false,
  },
  plugins: {
    SplashScreen: {
      // The web build hides the splash once its first page has drawn.
      launchAutoHide: false,
      backgroundColor: '#EA392E',
      showSpinner: false,
    },
    StatusBar: { style: 'DARK', backgroundColor: '#EA392E', overlaysWebView: false },
    Keyboard: { resize: KeyboardResize.Body, resizeOnFullScreen: true },
  },
}

export default config
