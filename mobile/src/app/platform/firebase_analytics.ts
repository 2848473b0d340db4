// Firebase adapter, loaded only when VITE_FIREBASE_* are set. The firebase packages are not
// a dependency of this workspace: install `firebase` to use it. The module names are kept out
// of the bundler's sight so builds without firebase still succeed.
import type { AnalyticsParams, AnalyticsPort } from './analytics';
import type { FirebaseSettings } from '../utils/settings';

type Loose = Record<string, (...args: any[]) => any>;

async function load(name: string): Promise<Loose> {
  return (await import(/* @vite-ignore */ name)) as Loose;
}

export async function createFirebaseAnalytics(cfg: FirebaseSettings): Promise<AnalyticsPort> {
  const appMod = await load('firebase/app');
  const analyticsMod = await load('firebase/analytics');
  const app = appMod.initializeApp(cfg);
  const instance = analyticsMod.getAnalytics(app);
  // in-app messaging has no web SDK; triggers are forwarded as analytics events
  return {
    async logEvent(name: string, params: AnalyticsParams = {}) {
      analyticsMod.logEvent(instance, name, params);
    },
    async logAppOpen() {
      analyticsMod.logEvent(instance, 'app_open');
    },
    async triggerInAppMessage(name: string) {
      analyticsMod.logEvent(instance, `fiam_${name}`);
    },
  };
}
