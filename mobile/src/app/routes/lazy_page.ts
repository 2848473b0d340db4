import { lazy, type ComponentType } from 'react';

const RELOADED = 'tarvo.recargaPorVersion';

/**
 * A page loaded on first use. When its file is gone because a newer build was deployed while
 * the app was open, the app reloads once to pick up the new build instead of showing nothing.
 */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  return lazy(async () => {
    try {
      const page = await load();
      globalThis.sessionStorage?.removeItem(RELOADED);
      return page;
    } catch (e) {
      const store = globalThis.sessionStorage;
      if (store && !store.getItem(RELOADED)) {
        store.setItem(RELOADED, '1');
        globalThis.location.reload();
        return new Promise<never>(() => {});
      }
      throw e;
    }
  });
}
