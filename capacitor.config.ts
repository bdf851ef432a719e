import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillon.tarnwick',
  appName: 'Tarnwick',
  webDir: 'dist',
};

export default config;
