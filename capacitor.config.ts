import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the web build. The version name and code of the packages come from
// package.json through `npm run cap:prepare` (run by `cap:sync`); see "Phone builds" in the README.
const config: CapacitorConfig = {
  appId: 'com.tarvell.merchant',
  appName: 'Tarvell商家',
  webDir: 'dist',
  // webContentsDebuggingEnabled is left unset on both platforms: Capacitor then allows WebView
  // debugging in debuggable (debug) builds only, never in a release build.
  server: {
    androidScheme: 'https',
    cleartext: false,
  },
  android: {
    allowMixedContent: false,
    // The web view draws under the status bar (edge to edge) and the screens colour that strip
    // themselves, padded by the safe-area insets; Capacitor adds no margins.
    adjustMarginsForEdgeToEdge: 'disable',
  },
  ios: {
    // The screens pad themselves with the safe-area insets.
    contentInset: 'never',
  },
  plugins: {
    // Calls go through the WebView's own fetch, answered across origins by the back-end (CORS); the
    // native HTTP patch would ignore the time-out's abort signal (see docs/release.md).
    CapacitorHttp: { enabled: false },
    SplashScreen: {
      // Hidden after at most this long; a SplashScreen.hide() once the start screen has drawn ends it sooner.
      launchShowDuration: 1000,
      launchAutoHide: true,
      launchFadeOutDuration: 200,
      backgroundColor: '#f2485b',
      androidScaleType: 'CENTER_CROP',
      showSpinner: false,
      splashFullScreen: false,
      splashImmersive: false,
    },
    StatusBar: {
      overlaysWebView: true,
      // Dark text, for the light title bars of nearly every screen (the launch splash shows white text).
      style: 'LIGHT',
    },
    Keyboard: {
      // The whole web view shrinks above the keyboard, so a focused field is never under it.
      resize: 'native',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
