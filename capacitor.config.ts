import type { CapacitorConfig } from '@capacitor/cli';

/** The phone shell: the built web app (`vite build` writes `dist/`) inside a native WebView. */
const config: CapacitorConfig = {
  appId: 'com.quellan.catalogue',
  appName: 'Quellan',
  webDir: 'dist',
  plugins: {
    // Requests leave through the phone's own HTTP stack: no CORS, as the shop's service and X's API send none.
    CapacitorHttp: { enabled: true },
    // The app hides the splash once its frame is shown.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0a3d4f', showSpinner: false },
  },
};

export default config;
