// Firebase on the native app: the platform SDKs log the events, and In-App Messaging campaigns
// fire on analytics events, so a trigger is sent as an event of the same name. The web build
// keeps the recorder: Firebase's web analytics would fetch Google's tag script at run time.
import { Capacitor, registerPlugin } from '@capacitor/core';
import type { FirebaseAnalyticsPlugin } from '@capacitor-firebase/analytics';
import type { AnalyticsParams, AnalyticsPort } from './analytics';
import type { FirebaseSettings } from '../utils/settings';

export async function createFirebaseAnalytics(
  _cfg: FirebaseSettings,
): Promise<AnalyticsPort | null> {
  // the native SDKs read their options from the platform files generated with these settings
  if (!Capacitor.isNativePlatform()) return null;
  // the bridge alone: the plugin's own web fallback would pull in the firebase web SDK
  const FirebaseAnalytics = registerPlugin<FirebaseAnalyticsPlugin>('FirebaseAnalytics');
  await FirebaseAnalytics.setEnabled({ enabled: true });
  const log = (name: string, params: AnalyticsParams = {}) =>
    FirebaseAnalytics.logEvent({ name, params: params as Record<string, unknown> });
  return {
    async logEvent(name, params) {
      await log(name, params);
    },
    async logAppOpen() {
      await log('app_open');
    },
    async triggerInAppMessage(name) {
      await log(name);
    },
  };
}
