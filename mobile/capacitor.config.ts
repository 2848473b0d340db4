/*
 * Configures the native shell, which packs the web build from dist and refuses mixed content on
 * Android.
 */
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'com.tarvo.quilpa',
  appName: 'Tarvo Quilpa',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    SplashScreen: { launchAutoHide: true, backgroundColor: '#E94E1B' },
  },
};

export default config;
