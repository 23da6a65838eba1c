import type { CapacitorConfig } from '@capacitor/cli';

// Native shells for Android and iOS wrap the built web app (`dist`).
const config: CapacitorConfig = {
  appId: 'com.fundaro.app',
  appName: 'Fundaro',
  webDir: 'dist',
  // Every request of the web view, map tiles included, names the app.
  appendUserAgent: 'com.fundaro.app',
  plugins: {
    StatusBar: { overlaysWebView: true, style: 'LIGHT' },
  },
};

export default config;
