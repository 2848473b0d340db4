import { lazy, type ComponentType } from 'react';

const RELOADED = 'tarvo.recargaPorVersion';

/** A part of the app's code fetched once, on first use; `value` holds it once it has come. */
export interface LazyCode<T> {
  get(): Promise<T>;
  readonly value: T | undefined;
  /** starts the fetch ahead of the first use; a failure is handled at that use */
  preload(): void;
}

/**
 * Code loaded on first use. When its file is gone because a newer build was deployed while the
 * app was open, the app reloads once to pick up the new build instead of showing nothing.
 */
export function lazyCode<T>(load: () => Promise<T>): LazyCode<T> {
  let pending: Promise<T> | null = null;
  let value: T | undefined;
  const once = () =>
    (pending ??= load().then((v) => {
      value = v;
      return v;
    }));
  return {
    get value() {
      return value;
    },
    async get() {
      try {
        const v = await once();
        globalThis.sessionStorage?.removeItem(RELOADED);
        return v;
      } catch (e) {
        pending = null;
        // Offline the file is not gone, the network is: a reload would leave no app at all, so
        // the code waits for the network and loads then.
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
    },
    preload() {
      once().catch(() => (pending = null));
    },
  };
}

/** A page loaded on first use (see `lazyCode`). */
export function lazyPage<T extends ComponentType<any>>(load: () => Promise<{ default: T }>) {
  const code = lazyCode(load);
  return Object.assign(
    lazy(() => code.get()),
    { preload: code.preload },
  );
}
