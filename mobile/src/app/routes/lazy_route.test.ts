// Routes whose page and binding are fetched on first use: the loader's failure handling and the
// navigator's stack while a binding's code is on its way.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Get } from './get';
import { lazyCode } from './lazy_page';
import { bind, lazyBind } from './bind';
import { Nav, type AppRoute } from './navigator';

/** A module load the test settles by hand. */
function deferred<T>() {
  // The promise executor runs synchronously, so both functions are assigned before the return; the
  // `!` tells the compiler so.
  let resolve!: (v: T) => void;
  let reject!: (e: unknown) => void;
  const promise = new Promise<T>((ok, ko) => {
    resolve = ok;
    reject = ko;
  });
  return { promise, resolve, reject };
}

/**
 * A timer fires after the queued promise callbacks, so one tick lets a chain of already settled
 * promises run to its end.
 */
const tick = () => new Promise((r) => setTimeout(r, 0));

describe('code loaded on first use', () => {
  let online: boolean;
  let store: Map<string, string>;
  let reload: ReturnType<typeof vi.fn>;
  const listeners = new Set<() => void>();

  beforeEach(() => {
    online = true;
    store = new Map();
    reload = vi.fn();
    listeners.clear();
    // A getter, so a test can change `online` after the stub is installed and the loader sees the
    // new value.
    vi.stubGlobal('navigator', {
      get onLine() {
        return online;
      },
    });
    vi.stubGlobal('sessionStorage', {
      getItem: (k: string) => store.get(k) ?? null,
      setItem: (k: string, v: string) => void store.set(k, v),
      removeItem: (k: string) => void store.delete(k),
    });
    // The stubbed reload leaves the test running, so what the loader does after it can be checked.
    vi.stubGlobal('location', { reload });
    vi.stubGlobal('addEventListener', (type: string, fn: () => void) => {
      if (type === 'online') listeners.add(fn);
    });
  });
  afterEach(() => vi.unstubAllGlobals());

  it('fetches once for every use and the preload', async () => {
    const load = vi.fn(async () => 'code');
    const code = lazyCode(load);
    code.preload();
    // The preload and both gets share one pending promise, hence a single call to load.
    expect(await Promise.all([code.get(), code.get()])).toEqual(['code', 'code']);
    expect([load.mock.calls.length, code.value]).toEqual([1, 'code']);
  });

  it('offline, waits for the network and fetches again instead of reloading', async () => {
    const load = vi.fn().mockRejectedValueOnce(new TypeError('Failed to fetch'));
    load.mockResolvedValueOnce('code');
    online = false;
    const code = lazyCode(load);
    let got: unknown = null;
    void code.get().then((v) => (got = v));
    await tick();
    // The first fetch has failed and the loader now waits on one 'online' listener, with nothing
    // delivered yet.
    expect([got, listeners.size, load.mock.calls.length]).toEqual([null, 1, 1]);
    online = true;
    for (const fn of listeners) fn();
    await tick();
    expect([got, load.mock.calls.length, reload.mock.calls.length]).toEqual(['code', 2, 0]);
  });

  it('online, a file gone with a new deploy reloads the app once, then fails', async () => {
    const gone = new TypeError('Failed to fetch dynamically imported module');
    const first = lazyCode(() => Promise.reject(gone));
    // Not awaited: after asking for the reload, get() returns a promise that never settles, and
    // awaiting it would hang the test.
    void first.get();
    await tick();
    expect(reload).toHaveBeenCalledTimes(1);
    // after the reload the same failure is shown instead of reloading without end
    await expect(lazyCode(() => Promise.reject(gone)).get()).rejects.toBe(gone);
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('a load that worked lets a later failure reload again', async () => {
    // Stands for a reload already spent. A successful get removes the mark, so the store ends up
    // empty.
    store.set('tarvo.recargaPorVersion', '1');
    await lazyCode(async () => 'code').get();
    expect(store.size).toBe(0);
  });
});

class Ctrl {
  closed = false;
  /**
   * Read while the controller is being constructed, so it records the arguments the navigator
   * reports at the moment the binding runs.
   */
  readonly args = Nav.arguments();
  onClose() {
    this.closed = true;
  }
}

describe('a route whose binding is in a file of its own', () => {
  let load: ReturnType<typeof deferred<{ b: ReturnType<typeof bind> }>>;
  let loads: number;

  beforeEach(() => {
    Get.reset();
    Nav.reset();
    load = deferred();
    loads = 0;
    const lazyRoute: AppRoute = {
      name: '/lazy',
      page: () => null,
      transition: 'native',
      binding: lazyBind(() => {
        loads++;
        // Read at call time, so each test gets the deferred made for it in beforeEach.
        return load.promise;
      }, 'b'),
    };
    const bare = (name: string): AppRoute => ({ name, page: () => null, transition: 'native' });
    Nav.configure([bare('/a'), lazyRoute], bare('/404'));
  });

  it('is on the stack at once; its controllers come with the code, for that entry', async () => {
    await Nav.offAllNamed('/a');
    const shown = Nav.toNamed('/lazy', { id: 7 });
    // The navigation is deliberately not awaited yet: the entry is current while its controller is
    // still unregistered.
    expect([Nav.currentRoute, Get.isRegistered(Ctrl)]).toEqual(['/lazy', false]);
    load.resolve({ b: bind(() => new Ctrl()) });
    await shown;
    const c = Get.find(Ctrl);
    expect(c.args).toEqual({ id: 7 });
    Nav.back();
    await Nav.settled();
    expect([c.closed, Get.isRegistered(Ctrl)]).toEqual([true, false]);
  });

  it('once fetched, binds as the route is entered, like any other', async () => {
    load.resolve({ b: bind(() => new Ctrl()) });
    await Nav.toNamed('/lazy');
    void Nav.toNamed('/lazy', 'second');
    // With the code in memory, pending() answers null and the binding runs inside toNamed, so the
    // controller is there without an await. Two entries exist, and find answers the upper one,
    // with 'second'.
    expect([Get.find(Ctrl).args, Nav.current?.ready, loads]).toEqual(['second', null, 1]);
  });

  it('bound late under another route, its controllers still read their own arguments', async () => {
    void Nav.toNamed('/lazy', { id: 1 });
    // Kept in a variable because the next navigation replaces Nav.current, and the test has to
    // wait for this entry's code.
    const entry = Nav.current!;
    void Nav.toNamed('/a', { id: 2 });
    load.resolve({ b: bind(() => new Ctrl()) });
    await entry.ready;
    // The controller gets { id: 1 } although '/a' is on top, and the navigator's current arguments
    // are still { id: 2 } afterwards.
    expect([Get.find(Ctrl).args, Nav.arguments()]).toEqual([{ id: 1 }, { id: 2 }]);
  });

  it('left before its code came, registers nothing', async () => {
    await Nav.offAllNamed('/a');
    void Nav.toNamed('/lazy');
    const entry = Nav.current!;
    Nav.back();
    load.resolve({ b: bind(() => new Ctrl()) });
    // its page, still leaving on screen, draws nothing
    expect(await entry.ready).toBe(false);
    expect([Nav.currentRoute, Get.isRegistered(Ctrl)]).toEqual(['/a', false]);
  });

  it('whose code fails to load stays on the stack and its page is told', async () => {
    await Nav.offAllNamed('/a');
    const shown = Nav.toNamed('/lazy');
    const entry = Nav.current!;
    const error = new Error('sin código');
    load.reject(error);
    // The navigation itself resolves despite the failed load; the error travels through
    // entry.ready, where the page can pick it up.
    await shown;
    await expect(entry.ready).rejects.toBe(error);
    expect(Nav.stack.map((e) => e.name)).toEqual(['/a', '/lazy']);
    // the back still leaves it
    expect(Nav.back()).toBe(true);
  });

  it('is fetched by a preload, before anyone goes there', () => {
    Nav.preload('/lazy');
    Nav.preload('/lazy');
    // The load is never settled here, so the second preload finds the first still pending and
    // joins it.
    expect(loads).toBe(1);
  });
});
