// The navigation stack. The model (entries, bindings, current route) lives here and works
// without a screen, so controllers and tests can navigate headless; a view adapter (IonNav,
// see nav_host.tsx) mirrors every change on screen with the route's transition.
import { action, makeObservable, observable } from 'mobx';
import type { ComponentType } from 'react';
import { Get, type Lifecycle } from './get';

export type Transition = 'native' | 'fadeIn' | 'cupertino';

export interface Binding {
  /** registers the route's controllers; runs once `pending` has settled */
  dependencies(): void;
  /** the binding's code while it is still being fetched (null once it is here) */
  pending?(): Promise<unknown> | null;
  /** starts fetching the binding's code */
  preload?(): void;
}

export interface AppRoute {
  name: string;
  page: ComponentType;
  binding?: Binding;
  transition: Transition;
  showNavBar?: boolean;
}

export interface RouteEntry {
  /** unique per stack entry; the owner key of the controllers its binding registers */
  readonly key: string;
  readonly name: string;
  readonly route: AppRoute;
  readonly args: unknown;
  /**
   * Null when the binding ran as the entry was pushed; while its code is being fetched, a promise
   * of whether it ran (false: the route left before the code came). The page waits for it, the
   * stack does not.
   */
  readonly ready: Promise<boolean> | null;
}

export interface Routing {
  current: string;
  previous: string | null;
  args: unknown;
  isBack: boolean;
  /** the kind of stack change that produced it */
  kind: 'push' | 'replace' | 'replaceAll' | 'back' | 'until';
}

/** What a screen implementation must do to mirror the stack. */
export interface NavView {
  push(entry: RouteEntry): Promise<void>;
  /** put `entry` on top, then drop the view at `index` (the former top) */
  replace(entry: RouteEntry, index: number): Promise<void>;
  setRoot(entry: RouteEntry): Promise<void>;
  /** leave the top view, going back with the transition of `leaving` */
  pop(leaving: RouteEntry): Promise<void>;
  /** keep views 0..index, going back with the transition of `leaving` (the old top) */
  popTo(index: number, leaving: RouteEntry): Promise<void>;
}

/** Answers true when it handled the system back itself. */
export type BackInterceptor = (current: RouteEntry) => boolean;

let seq = 0;

class Navigator {
  stack: RouteEntry[] = [];
  private pages = new Map<string, AppRoute>();
  private unknown: AppRoute | null = null;
  private view: NavView | null = null;
  private chain: Promise<void> = Promise.resolve();
  private routingCallback: ((r: Routing) => void) | null = null;
  private interceptor: BackInterceptor | null = null;
  private exitHandler: (() => void) | null = null;
  /** callers waiting for a route's result, by entry key */
  private waiting = new Map<string, (result: unknown) => void>();
  private results = new Map<string, unknown>();
  /** the entry whose binding is running */
  private binding: RouteEntry | null = null;

  constructor() {
    makeObservable<Navigator, 'commit'>(this, { stack: observable.shallow, commit: action });
  }

  /** Installs the route table; `unknown` answers names that are not in it. */
  configure(pages: AppRoute[], unknown: AppRoute): void {
    this.pages = new Map(pages.map((p) => [p.name, p]));
    this.unknown = unknown;
  }

  /** Starts fetching a lazily loaded page's code, so that going there later waits for less. */
  preload(name: string): void {
    const route = this.pages.get(name);
    (route?.page as { preload?: () => void } | undefined)?.preload?.();
    route?.binding?.preload?.();
  }

  /** Name of the route on top of the stack ('' before the first route). Observable. */
  get currentRoute(): string {
    return this.stack[this.stack.length - 1]?.name ?? '';
  }

  get previousRoute(): string | null {
    return this.stack[this.stack.length - 2]?.name ?? null;
  }

  get current(): RouteEntry | undefined {
    return this.stack[this.stack.length - 1];
  }

  get canGoBack(): boolean {
    return this.stack.length > 1;
  }

  /** Arguments of the top route (inside a binding: of the route being bound). */
  arguments<T = unknown>(): T {
    return (this.binding ?? this.current)?.args as T;
  }

  /** Arguments of the route that owns `ownerKey` (a page's own route, wherever it sits). */
  routeArguments<T = unknown>(ownerKey: string): T {
    return this.stack.find((e) => e.key === ownerKey)?.args as T;
  }

  /** Push. */
  toNamed(name: string, args?: unknown): Promise<void> {
    const entry = this.enter(name, args, (e) => [...this.stack, e]);
    this.notify(entry, 'push');
    return this.shown(
      entry,
      this.run(() => this.view?.push(entry)),
    );
  }

  /**
   * Push and wait until the route leaves the stack: answers what it left with `back(result)`,
   * or undefined when it left otherwise.
   */
  toNamedForResult<R>(name: string, args?: unknown): Promise<R | undefined> {
    const entry = this.enter(name, args, (e) => [...this.stack, e]);
    const result = new Promise<R | undefined>((resolve) =>
      this.waiting.set(entry.key, resolve as (r: unknown) => void),
    );
    this.notify(entry, 'push');
    void this.run(() => this.view?.push(entry));
    return result;
  }

  /** Replace the top route. */
  offNamed(name: string, args?: unknown): Promise<void> {
    const old = this.current;
    const index = this.stack.length - 1;
    const entry = this.enter(name, args, (e) => [...this.stack.slice(0, -1), e]);
    this.notify(entry, 'replace');
    return this.shown(
      entry,
      this.run(
        () => (old && this.view ? this.view.replace(entry, index) : this.view?.setRoot(entry)),
        old ? [old] : [],
      ),
    );
  }

  /** Replace the whole history. */
  offAllNamed(name: string, args?: unknown): Promise<void> {
    const gone = [...this.stack];
    const entry = this.enter(name, args, (e) => [e]);
    this.notify(entry, 'replaceAll');
    return this.shown(
      entry,
      this.run(() => this.view?.setRoot(entry), gone),
    );
  }

  /** Pop the top route, handing `result` to whoever waits for it; false when it is the only one. */
  back(result?: unknown): boolean {
    if (this.stack.length < 2) return false;
    const leaving = this.stack[this.stack.length - 1];
    if (result !== undefined) this.results.set(leaving.key, result);
    this.commit(this.stack.slice(0, -1));
    this.notify(this.current!, 'back');
    void this.run(() => this.view?.pop(leaving), [leaving]);
    return true;
  }

  /** Pop until the nearest route named `name` is on top; nothing happens when there is none. */
  until(name: string): Promise<void> {
    let index = -1;
    for (let i = this.stack.length - 1; i >= 0; i--) {
      if (this.stack[i].name === name) {
        index = i;
        break;
      }
    }
    if (index < 0 || index === this.stack.length - 1) return Promise.resolve();
    const leaving = this.stack[this.stack.length - 1];
    const gone = this.stack.slice(index + 1);
    this.commit(this.stack.slice(0, index + 1));
    this.notify(this.current!, 'until');
    return this.run(() => this.view?.popTo(index, leaving), gone);
  }

  /**
   * The system back (Android's button, the browser's back). Answers false when nothing in the
   * app handled it (the root route): the caller may then let the app or page go.
   */
  systemBack(): boolean {
    const cur = this.current;
    if (!cur) return false;
    // the route's own controller first (a sheet closing), then the app's interceptor
    const own = Get.ownedBy(cur.key).find((c) => !!(c as Lifecycle).onSystemBack) as
      Required<Lifecycle> | undefined;
    if (own) {
      if (own.onSystemBack()) return true;
    } else if (this.interceptor?.(cur)) return true;
    if (this.back()) return true;
    this.exitHandler?.();
    return false;
  }

  setBackInterceptor(fn: BackInterceptor | null): void {
    this.interceptor = fn;
  }

  /** Called when the system back reaches the root route (native: leave the app). */
  setExitHandler(fn: (() => void) | null): void {
    this.exitHandler = fn;
  }

  /** The routing callback, run after every route change. */
  setRoutingCallback(fn: ((r: Routing) => void) | null): void {
    this.routingCallback = fn;
  }

  /** Attach the on-screen stack; it is brought up to date with the model. */
  attach(view: NavView): Promise<void> {
    this.view = view;
    const top = this.current;
    return this.run(() => (top ? view.setRoot(top) : undefined));
  }

  detach(view: NavView): void {
    if (this.view === view) this.view = null;
  }

  /** Resolves once every pending screen change has finished. */
  settled(): Promise<void> {
    return this.chain;
  }

  /** Tests: empty stack, disposing every route's controllers. */
  reset(): void {
    for (const e of this.stack) Get.disposeOwner(e.key);
    this.commit([]);
    this.view = null;
    this.chain = Promise.resolve();
    this.interceptor = null;
    this.exitHandler = null;
    this.waiting.clear();
    this.results.clear();
  }

  private resolve(name: string): AppRoute {
    const r = this.pages.get(name) ?? this.unknown;
    if (!r) throw new Error('Rutas no configuradas');
    return r;
  }

  private enter(name: string, args: unknown, next: (e: RouteEntry) => RouteEntry[]): RouteEntry {
    const route = this.resolve(name);
    const binding = route.binding;
    const loading = binding?.pending?.() ?? null;
    if (loading) this.preload(name);
    const key = `${name}#${++seq}`;
    const bindNow = () => {
      if (!binding) return true;
      // a binding whose code came late may run with another route on top
      const outer = this.binding;
      this.binding = entry;
      try {
        Get.withOwner(key, () => binding.dependencies());
      } finally {
        this.binding = outer;
      }
      return true;
    };
    const entry: RouteEntry = {
      key,
      name,
      route,
      args: args ?? null,
      // a route that left before its code came registers nothing
      ready: loading && loading.then(() => this.stack.includes(entry) && bindNow()),
    };
    const before = this.stack;
    // the entry is on top before its binding runs, so controllers read their own arguments
    this.commit(next(entry));
    if (entry.ready) {
      // its page shows a failure; the stack goes on
      entry.ready.catch(() => {});
      return entry;
    }
    try {
      bindNow();
    } catch (e) {
      Get.disposeOwner(key);
      this.commit(before);
      throw e;
    }
    return entry;
  }

  /** The screen change, then the entry's controllers in place (a failure to load shows on its page). */
  private async shown(entry: RouteEntry, change: Promise<void>): Promise<void> {
    await change;
    await entry.ready?.catch(() => undefined);
  }

  private commit(stack: RouteEntry[]): void {
    const gone = this.stack.filter((e) => !stack.includes(e));
    this.stack = stack;
    for (const e of gone) {
      const resolve = this.waiting.get(e.key);
      const result = this.results.get(e.key);
      this.waiting.delete(e.key);
      this.results.delete(e.key);
      resolve?.(result);
    }
  }

  private notify(entry: RouteEntry, kind: Routing['kind']): void {
    const cb = this.routingCallback;
    if (!cb) return;
    const routing: Routing = {
      current: entry.name,
      previous: this.previousRoute,
      args: entry.args,
      isBack: kind === 'back' || kind === 'until',
      kind,
    };
    cb(routing);
  }

  /** Serialises screen changes; the routes that left are disposed once the change is shown. */
  private run(op: () => Promise<void> | undefined, gone: RouteEntry[] = []): Promise<void> {
    const next = this.chain.then(async () => {
      try {
        await op();
      } finally {
        for (const e of gone) Get.disposeOwner(e.key);
      }
    });
    this.chain = next.catch(() => {});
    return next;
  }
}

export const Nav = new Navigator();
