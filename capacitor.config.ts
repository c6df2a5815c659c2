/*
 * Names the app and tells Capacitor where its web files are.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.zavo.parent',
  appName: 'Zavo Parent',
  webDir: 'www',
};

export default config;
