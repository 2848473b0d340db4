import { lazy, type ComponentType } from 'react';

const RELOADED = 'tarvo.recargaPorVersion';

/**
 * A page loaded on first use. When its file is gone because a newer build was deployed while
 * the app was open, the app reloads once to pick up the new build instead of showing nothing.
 */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  let pending: Promise<{ default: T }> | null = null;
  const once = () => (pending ??= load());
  const page = lazy(async () => {
    try {
      const page = await once();
      globalThis.sessionStorage?.removeItem(RELOADED);
      return page;
    } catch (e) {
      pending = null;
      // Offline the file is not gone, the network is: a reload would leave no app at all, so
      // the page waits for the network and loads then.
      if (globalThis.navigator?.onLine === false) {
        await new Promise<void>((r) =>
          globalThis.addEventListener('online', () => r(), { once: true }),
        );
        return once();
      }
      const store = globalThis.sessionStorage;
      if (store && !store.getItem(RELOADED)) {
        store.setItem(RELOADED, '1');
        globalThis.location.reload();
        return new Promise<never>(() => {});
      }
      throw e;
    }
  });
  // `preload` fetches the code ahead of the first render; a failure is handled at that render
  return Object.assign(page, {
    preload: () => {
      once().catch(() => (pending = null));
    },
  });
}
