import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.brivolane.tavomi',
  appName: 'Tavomi',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
