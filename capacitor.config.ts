import type { CapacitorConfig } from '@capacitor/cli';

// The native shell wraps the same built client the browser gets; `npm run build:native` builds it
// and copies it into android/ and ios/.
const config: CapacitorConfig = {
  appId: 'app.orvanta.client',
  appName: 'Orvanta',
  webDir: process.env.ORVANTA_DIST ?? 'dist',
  backgroundColor: '#000000',
  plugins: {
    // Calls go through the shell's own HTTP stack: the app's page is not on the server's origin.
    CapacitorHttp: { enabled: true },
    // Pages extend under the status bar: the app draws its headers below its height.
    StatusBar: { overlaysWebView: true, style: 'DARK', backgroundColor: '#000000' },
  },
};

export default config;
