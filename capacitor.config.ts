import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.quillon.tarnwick',
  appName: 'Tarnwick',
  webDir: 'dist',
  plugins: {
    LocalNotifications: { smallIcon: 'ic_launcher' },
  },
  // Tile servers ask that requests name the application; the web view cannot set headers per image.
  appendUserAgent: 'com.quillon.tarnwick',
};

export default config;
