// Light and dark themes. Colours live in theme.css as Ionic variables; this module picks the
// palette for the document.
import type { ThemeMode } from '../../data/services/theme_service';

export type Brightness = 'light' | 'dark';

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export function resolveBrightness(mode: ThemeMode): Brightness {
  if (mode === 'system') return systemDark() ? 'dark' : 'light';
  return mode;
}

/** Applies the stored mode to the document and follows the system when there is none. */
export function applyTheme(themeMode: () => ThemeMode): () => void {
  const apply = () => {
    const b = resolveBrightness(themeMode());
    document.documentElement.classList.toggle('ion-palette-dark', b === 'dark');
    document.documentElement.style.colorScheme = b;
  };
  apply();
  if (typeof matchMedia !== 'function') return () => {};
  const mq = matchMedia('(prefers-color-scheme: dark)');
  mq.addEventListener('change', apply);
  return () => mq.removeEventListener('change', apply);
}
