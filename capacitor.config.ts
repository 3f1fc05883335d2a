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
  },
};

export default config;
