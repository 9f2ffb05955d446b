import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ao.kova.shop',
  appName: 'Kova',
  webDir: 'dist/kova/browser',
  plugins: {
    // The shop sends no CORS headers; on a phone requests go through native HTTP instead.
    CapacitorHttp: { enabled: true },
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
