import type { CapacitorConfig } from '@capacitor/cli';

// The phone shell around the web build. The version name and code of the packages come from
// package.json through `npm run cap:version` (run by `cap:sync`); see "Phone builds" in the README.
const config: CapacitorConfig = {
  appId: 'com.tarvell.merchant',
  appName: 'Tarvell商家',
  webDir: 'dist',
  // WebView debugging is left unset on both platforms: Capacitor then allows it in debuggable
  // (debug) builds only and never in a release build.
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
    SplashScreen: {
      // Shown at most this long; the web code hides it as soon as the start screen has drawn.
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
      // White text: the start screen is the brand red; each screen sets its own style after.
      style: 'DARK',
    },
    Keyboard: {
      // The whole web view shrinks above the keyboard, so a focused field is never under it.
      resize: 'native',
      resizeOnFullScreen: true,
    },
  },
};

export default config;
