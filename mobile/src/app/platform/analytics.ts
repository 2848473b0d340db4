// Analytics events and in-app messaging triggers. Firebase is used only when its build-time
// options are present; otherwise an in-memory recorder keeps what would have been sent, so
// tests and the e2e flows can read it from `window.__analytics`.
import { FIREBASE_CONFIG } from '../utils/settings';

export type AnalyticsParams = Record<string, unknown>;

export interface AnalyticsPort {
  logEvent(name: string, params?: AnalyticsParams): Promise<void>;
  logAppOpen(): Promise<void>;
  triggerInAppMessage(name: string): Promise<void>;
}

export interface AnalyticsRecord {
  events: { name: string; params: AnalyticsParams }[];
  triggers: string[];
}

declare global {
  interface Window {
    __analytics?: AnalyticsRecord;
  }
}

export class MemoryAnalytics implements AnalyticsPort {
  readonly record: AnalyticsRecord = { events: [], triggers: [] };

  constructor() {
    if (typeof window !== 'undefined') window.__analytics = this.record;
  }

  async logEvent(name: string, params: AnalyticsParams = {}): Promise<void> {
    this.record.events.push({ name, params: { ...params } });
  }

  async logAppOpen(): Promise<void> {
    this.record.events.push({ name: 'app_open', params: {} });
  }

  async triggerInAppMessage(name: string): Promise<void> {
    this.record.triggers.push(name);
  }
}

let port: AnalyticsPort = new MemoryAnalytics();

export function analytics(): AnalyticsPort {
  return port;
}

export function setAnalyticsPort(p: AnalyticsPort): void {
  port = p;
}

/** Start-up: switches to Firebase when configured; keeps the recorder when it cannot load. */
export async function initAnalytics(): Promise<void> {
  if (!FIREBASE_CONFIG) return;
  try {
    const { createFirebaseAnalytics } = await import('./firebase_analytics');
    port = (await createFirebaseAnalytics(FIREBASE_CONFIG)) ?? port;
  } catch {
    // a build without the native plugin keeps the recorder
  }
}
