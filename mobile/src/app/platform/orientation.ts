import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';

/** Portrait only, upright. The web cannot lock orientation outside full screen, so it is skipped. */
export async function lockPortrait(): Promise<void> {
  if (!Capacitor.isNativePlatform()) return;
  try {
    await ScreenOrientation.lock({ orientation: 'portrait-primary' });
  } catch {
    // devices that refuse the lock keep working in whatever orientation they are
  }
}
