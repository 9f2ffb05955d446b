import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'ao.kova.shop',
  appName: 'Kova',
  webDir: 'dist/kova/browser',
  plugins: {
    SplashScreen: { launchAutoHide: false },
  },
};

export default config;
