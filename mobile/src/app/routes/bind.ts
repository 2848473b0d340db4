import { Get } from './get';
import type { Binding } from './navigator';
import { lazyCode } from './lazy_page';

type Ctor<T> = new () => T;

/** A controller made on its first `find` instead of when the route is entered. */
export interface Lazy {
  lazy: Ctor<object>;
}

export const lazy = (ctor: Ctor<object>): Lazy => ({ lazy: ctor });

/** A route's binding: registers the controllers, in order, as the route is entered. */
export function bind(...makers: Array<(() => object) | Lazy>): Binding {
  return {
    dependencies() {
      for (const m of makers) {
        if (typeof m === 'function') Get.put(m());
        else Get.lazyPut(m.lazy, () => new m.lazy());
      }
    },
  };
}

/**
 * A binding kept in a file of the `bindings` folder, by its exported name: its controllers' code
 * is fetched as the route is first entered (or preloaded), not with the app's start.
 */
export function lazyBind<M, K extends keyof M>(
  load: () => Promise<M & Record<K, Binding>>,
  name: K,
): Binding {
  const code = lazyCode(load);
  return {
    pending: () => (code.value ? null : code.get()),
    preload: code.preload,
    dependencies() {
      if (!code.value) throw new Error('El código de la pantalla aún no se cargó');
      code.value[name].dependencies();
    },
  };
}
