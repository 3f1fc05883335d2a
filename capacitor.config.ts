/**
 * The fields of the Capacitor CLI's config this shell sets. The CLI is not installed with the
 * project (`npm run cap` fetches it and runs it under the Node it needs), so its own type is
 * not at hand here; the CLI checks the file each time it reads it.
 */
interface ShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  plugins: Record<string, Record<string, unknown>>;
}

/** The phone shell: the built web app (`vite build` writes `dist/`) inside a native WebView. */
const config: ShellConfig = {
  appId: 'com.quellan.catalogue',
  appName: 'Quellan',
  webDir: 'dist',
  plugins: {
    // Requests leave through the phone's own HTTP stack: no CORS, as the shop's service and X's API send none.
    CapacitorHttp: { enabled: true },
    // The app hides the splash once its frame is shown.
    SplashScreen: { launchAutoHide: false, backgroundColor: '#0a3d4f', showSpinner: false },
    // Edge to edge (forced from Android 15 on): the WebView fills the screen and the insets reach the
    // page's CSS, as env(safe-area-inset-*) on a WebView of 140 or later and as --safe-area-inset-*
    // variables on older ones; the app keeps its content inside them itself. 'DARK' is the style for a
    // dark background: light status bar text and icons over the title bar's teal.
    SystemBars: { insetsHandling: 'css', style: 'DARK' },
  },
};

export default config;
