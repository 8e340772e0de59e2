import type { CapacitorConfig } from '@capacitor/cli'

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
      // The web build hides the launch screen once its first page has drawn, and it goes by
      // itself after at most this long: the page's own splash, of the same look with a
      // waiting indicator, stays until the first page draws, or the error page when start-up
      // failed.
      launchAutoHide: true,
      launchShowDuration: 3000,
      backgroundColor: '#EA392E',
      showSpinner: false,
    },
    // The web view draws under the status bar on every Android version, as Android 15 makes
    // it: the pages' title bars paint the red under it (the shell reports the bar's height);
    // light text on it.
    StatusBar: { style: 'DARK', overlaysWebView: true },
    // Android: the activity resizes for the keyboard (adjustResize in the manifest), and since
    // the web view draws under the status bar, the plugin shortens it to the keyboard's top
    // itself; the focused field then scrolls into the part left above the keyboard.
    Keyboard: { resizeOnFullScreen: true },
  },
}

export default config
