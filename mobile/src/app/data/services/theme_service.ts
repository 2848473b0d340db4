import { StorageProvider } from '../provider/local/storage_provider';

export type ThemeMode = 'dark' | 'light' | 'system';

/** The stored "ThemeMode" preference: true dark, false light, absent follows the system. */
export class ThemeService {
  private static _instance: ThemeService | null = null;
  readonly key = 'ThemeMode';

  static get instance(): ThemeService {
    return (this._instance ??= new ThemeService());
  }

  get themeMode(): ThemeMode {
    const v = StorageProvider.getThemeMode();
    if (v === true) return 'dark';
    if (v === false) return 'light';
    return 'system';
  }
}
