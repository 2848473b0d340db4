import { Get } from './get';
import type { Binding } from './navigator';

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
