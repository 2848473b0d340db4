// Minimal dependency container: route bindings register controllers here and
// pages find them; a route's controllers are disposed when the route leaves the stack.

export interface Lifecycle {
  onInit?(): void;
  onReady?(): void;
  onClose?(): void;
  /** the system back on the controller's route: true when it handled it (a sheet closing) */
  onSystemBack?(): boolean;
}

type Ctor<T> = abstract new (...args: any[]) => T;

interface Entry {
  instance?: unknown;
  factory?: () => unknown;
  permanent: boolean;
  /** route key that owns this instance; undefined for app-wide */
  owner?: string;
}

// a stack per class: a route higher up may register its own instance of a class
// that a lower route also holds; `find` answers the top one.
const registry = new Map<Ctor<unknown>, Entry[]>();

function top(ctor: Ctor<unknown>): Entry | undefined {
  const list = registry.get(ctor);
  return list?.[list.length - 1];
}

function push(ctor: Ctor<unknown>, e: Entry): void {
  const list = registry.get(ctor) ?? [];
  list.push(e);
  registry.set(ctor, list);
}
let currentOwner: string | undefined;

export const Get = {
  /** Registers an instance (created now). Inside a binding it belongs to the route being entered. */
  put<T extends object>(instance: T, opts: { permanent?: boolean } = {}): T {
    const ctor = instance.constructor as Ctor<T>;
    push(ctor, { instance, permanent: !!opts.permanent, owner: currentOwner });
    (instance as Lifecycle).onInit?.();
    return instance;
  },
  /** Registers a factory: the instance is created on first `find`. */
  lazyPut<T>(ctor: Ctor<T>, factory: () => T): void {
    push(ctor, { factory, permanent: false, owner: currentOwner });
  },
  find<T>(ctor: Ctor<T>): T {
    const e = top(ctor);
    if (!e) throw new Error(`${ctor.name} no está registrado`);
    if (e.instance === undefined && e.factory) {
      e.instance = e.factory();
      (e.instance as Lifecycle).onInit?.();
    }
    return e.instance as T;
  },
  findOrNull<T>(ctor: Ctor<T>): T | null {
    return top(ctor) ? Get.find(ctor) : null;
  },
  isRegistered<T>(ctor: Ctor<T>): boolean {
    return !!top(ctor);
  },
  delete<T>(ctor: Ctor<T>): void {
    const list = registry.get(ctor);
    const e = list?.[list.length - 1];
    if (!list || !e || e.permanent) return;
    list.pop();
    if (!list.length) registry.delete(ctor);
    (e.instance as Lifecycle | undefined)?.onClose?.();
  },
  /** Runs `fn` (a binding) so that what it registers belongs to the route `owner`. */
  withOwner<T>(owner: string, fn: () => T): T {
    const prev = currentOwner;
    currentOwner = owner;
    try {
      return fn();
    } finally {
      currentOwner = prev;
    }
  },
  /** The instances made so far of what the route `owner` registered. */
  ownedBy(owner: string): unknown[] {
    return [...registry.values()].flatMap((list) =>
      list.filter((e) => e.owner === owner && e.instance !== undefined).map((e) => e.instance),
    );
  },
  /** Disposes every non-permanent controller registered by the route `owner`. */
  disposeOwner(owner: string): void {
    for (const [ctor, list] of [...registry]) {
      const gone = list.filter((e) => e.owner === owner && !e.permanent);
      if (!gone.length) continue;
      const kept = list.filter((e) => !gone.includes(e));
      if (kept.length) registry.set(ctor, kept);
      else registry.delete(ctor);
      for (const e of gone) (e.instance as Lifecycle | undefined)?.onClose?.();
    }
  },
  /** Test helper: forget everything. */
  reset(): void {
    registry.clear();
    currentOwner = undefined;
  },
};
