import type { CapacitorConfig } from '@capacitor/cli';

// Declarations that live in the generated native projects (permissions, usage
// texts, orientation, version) are kept in native/ and merged after `cap add`.
const config: CapacitorConfig = {
  appId: process.env.VITE_APP_ID || 'com.drovix.app',
  appName: 'Drovix',
  webDir: 'dist',
  backgroundColor: '#F8F8F8',
  ios: {
    contentInset: 'never',
    allowsLinkPreview: false,
    preferredContentMode: 'mobile',
  },
  plugins: {
    // The page declares viewport-fit=cover: the web view draws beneath the status bar on every
    // Android version, and the app pads its bars by the status bar's height.
    SystemBars: { insetsHandling: 'css' },
    // Requests, uploads and downloads take the native HTTP path in the phone build.
    CapacitorHttp: { enabled: true },
    SplashScreen: {
      // Hidden by the app once the entry page has rendered.
      launchAutoHide: false,
    },
    StatusBar: {
      overlaysWebView: true,
      // "LIGHT" is the style for light backgrounds: dark text.
      style: 'LIGHT',
    },
  },
};

export default config;
