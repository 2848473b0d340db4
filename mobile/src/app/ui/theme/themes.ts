// Light and dark themes. Colours live in theme.css as Ionic variables; this module keeps the
// current brightness for the few places that pick text colours in code.
import { makeAutoObservable } from 'mobx';
import { ThemeService, type ThemeMode } from '../../data/services/theme_service';

export type Brightness = 'light' | 'dark';

export const COLORS = {
  orange: '#E94E1B',
  magenta: '#A3195B',
  blue: '#1BB6E9',
  darkText: '#1C1C1C',
  chip: '#96D6F8',
  brown: '#3B1406',
} as const;

class ThemeState {
  brightness: Brightness = 'light';
  constructor() {
    makeAutoObservable(this);
  }
  set(b: Brightness) {
    this.brightness = b;
  }
}

const state = new ThemeState();

export class Themes {
  static get brightness(): Brightness {
    return state.brightness;
  }

  static set brightness(b: Brightness) {
    state.set(b);
  }

  static get colorTextPrimary(): string {
    return state.brightness === 'dark' ? '#FFFFFF' : '#1C1C1C';
  }

  static get colorTextSecondary(): string {
    return state.brightness === 'dark' ? '#D6D6D6' : '#717171';
  }

  static get colorTextTertiary(): string {
    return state.brightness === 'dark' ? '#9E9E9E' : '#A5A5AE';
  }
}

function systemDark(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(prefers-color-scheme: dark)').matches;
}

export function resolveBrightness(mode: ThemeMode): Brightness {
  if (mode === 'system') return systemDark() ? 'dark' : 'light';
  return mode;
}

/** Applies the stored mode to the document and follows the system when there is none. */
export function applyTheme(): () => void {
  const apply = () => {
    const b = resolveBrightness(ThemeService.instance.themeMode);
    Themes.brightness = b;
    document.documentElement.classList.toggle('ion-palette-dark', b === 'dark');
    document.documentElement.style.colorScheme = b;
  };
  apply();
  if (typeof matchMedia !== 'function') return () => {};
  const mq = matchMedia('(prefers-color-scheme: dark)');
  mq.addEventListener('change', apply);
  return () => mq.removeEventListener('change', apply);
}
