/*
 * Exercises the navigation model headless: no view is attached, so a queued screen change does
 * nothing except dispose the routes that left. Each of the four table routes binds a new PageCtrl
 * under its own stack entry, and the tests use Get.find and the closed flag to see whose
 * controller is live. The stack changes synchronously, but disposal waits in the queue, so a test
 * awaits the navigation's promise or Nav.settled() before it looks at closed.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Get } from './get';
import { Nav, type AppRoute, type Routing } from './navigator';

class PageCtrl {
  closed = false;
  readonly args: unknown;
  constructor() {
    // Read during construction because Nav.arguments() answers for the entry being bound only
    // while its binding runs; afterwards it answers for whichever route is on top.
    this.args = Nav.arguments();
  }
  onClose() {
    this.closed = true;
  }
}

const route = (name: string): AppRoute => ({
  name,
  page: () => null,
  transition: 'native',
  binding: { dependencies: () => void Get.put(new PageCtrl()) },
});

const names = () => Nav.stack.map((e) => e.name);
let routings: Routing[];

beforeEach(() => {
  Get.reset();
  // Nav.reset() leaves the route table and the routing callback in place, so both are installed
  // again below, the callback with a fresh array to fill.
  Nav.reset();
  // The unknown route has no binding, so landing on it registers no PageCtrl.
  Nav.configure(['/a', '/b', '/c', '/d'].map(route), {
    name: '/404',
    page: () => null,
    transition: 'native',
  });
  routings = [];
  Nav.setRoutingCallback((r) => routings.push(r));
});

describe('stack operations', () => {
  // Every case starts from /a, /b, /c. until('/a') finds index 0 and keeps one entry;
  // until('/zzz') finds no index and returns before touching the stack.
  it.each<[string, () => unknown, string[]]>([
    ['push', () => Nav.toNamed('/d'), ['/a', '/b', '/c', '/d']],
    ['replace the top', () => Nav.offNamed('/d'), ['/a', '/b', '/d']],
    ['replace everything', () => Nav.offAllNamed('/d'), ['/d']],
    ['back', () => Nav.back(), ['/a', '/b']],
    ['until a lower route', () => Nav.until('/a'), ['/a']],
    ['until a route not in the stack', () => Nav.until('/zzz'), ['/a', '/b', '/c']],
  ])('%s', async (_n, op, expected) => {
    await Nav.offAllNamed('/a');
    await Nav.toNamed('/b');
    await Nav.toNamed('/c');
    await op();
    // back() answers a boolean, so awaiting op does not wait for its queued pop; this does.
    await Nav.settled();
    expect(names()).toEqual(expected);
    expect(Nav.currentRoute).toBe(expected[expected.length - 1]);
  });

  it('back on the only route does nothing', async () => {
    await Nav.offAllNamed('/a');
    expect(Nav.back()).toBe(false);
    expect(names()).toEqual(['/a']);
  });

  it('an unknown name shows the unknown-route page under that name', async () => {
    await Nav.toNamed('/nope');
    // The entry keeps the name that was asked for, while its route is the fallback.
    expect(Nav.currentRoute).toBe('/nope');
    expect(Nav.current?.route.name).toBe('/404');
  });
});

describe('bindings', () => {
  it('run on entry with the route arguments and are disposed when the route leaves', async () => {
    await Nav.offAllNamed('/a', { id: 1 });
    const a = Get.find(PageCtrl);
    await Nav.toNamed('/b', { id: 2 });
    const b = Get.find(PageCtrl);
    expect([a.args, b.args]).toEqual([{ id: 1 }, { id: 2 }]);
    // a lower route's controller stays reachable while it is on the stack
    expect(Nav.routeArguments(Nav.stack[0].key)).toEqual({ id: 1 });

    Nav.back();
    // /b is off the stack as soon as back() returns, but its controller is closed only when the
    // queued change has run.
    await Nav.settled();
    expect([a.closed, b.closed]).toEqual([false, true]);
    expect(Get.find(PageCtrl)).toBe(a);

    await Nav.offAllNamed('/c');
    // No settled() is needed here: the awaited promise already covers the disposal of the routes
    // that left.
    expect(a.closed).toBe(true);
  });

  it('replacing a route disposes only the replaced one', async () => {
    await Nav.offAllNamed('/a');
    const a = Get.find(PageCtrl);
    await Nav.toNamed('/b');
    const b = Get.find(PageCtrl);
    await Nav.offNamed('/c');
    // Only the old top is handed over for disposal, so /a underneath stays open, and Get.find now
    // answers /c's new controller.
    expect([a.closed, b.closed, Get.find(PageCtrl).closed]).toEqual([false, true, false]);
  });
});

describe('routing callback and system back', () => {
  it('reports every change with the previous route', async () => {
    await Nav.offAllNamed('/a');
    await Nav.toNamed('/b');
    Nav.back();
    // previous is the route below the new top, read after the stack changed, not the route just
    // left. Going back from /b leaves only /a, hence null.
    expect(routings.map((r) => [r.kind, r.current, r.previous])).toEqual([
      ['replaceAll', '/a', null],
      ['push', '/b', '/a'],
      ['back', '/a', null],
    ]);
  });

  it('goes through the interceptor first, then pops, then reports the root', async () => {
    let exits = 0;
    Nav.setExitHandler(() => exits++);
    Nav.setBackInterceptor((e) => e.name === '/c');
    await Nav.offAllNamed('/a');
    await Nav.toNamed('/b');
    await Nav.toNamed('/c');
    // The interceptor claims /c, so the back counts as handled and nothing is popped.
    expect(Nav.systemBack()).toBe(true);
    expect(Nav.currentRoute).toBe('/c');
    Nav.setBackInterceptor(null);
    // Three calls from /c: the first pops to /b, the second to /a, and the third finds a single
    // route, runs the exit handler once and answers false.
    expect([Nav.systemBack(), Nav.systemBack(), Nav.systemBack()]).toEqual([true, true, false]);
    expect([Nav.currentRoute, exits]).toEqual(['/a', 1]);
  });

  it("asks the route's own controller before the interceptor, and pops when it declines", async () => {
    let sheetOpen = true;
    class SheetCtrl {
      onSystemBack() {
        const closed = sheetOpen;
        sheetOpen = false;
        return closed;
      }
    }
    const intercepted: string[] = [];
    Nav.setBackInterceptor((e) => {
      intercepted.push(e.name);
      return false;
    });
    await Nav.offAllNamed('/a');
    await Nav.toNamed('/b');
    // Registered under the top entry's key, which is where systemBack() looks for a controller
    // with onSystemBack.
    Get.withOwner(Nav.current!.key, () => Get.put(new SheetCtrl()));
    expect([Nav.systemBack(), Nav.currentRoute, sheetOpen]).toEqual([true, '/b', false]);
    // The sheet is already closed, so the controller declines and the route is popped directly.
    // The interceptor is asked only when no controller of the route has onSystemBack, so the list
    // stays empty.
    expect([Nav.systemBack(), Nav.currentRoute, intercepted]).toEqual([true, '/a', []]);
  });
});

describe('a route opened for its result', () => {
  it.each<[string, () => unknown, unknown]>([
    ['back with a value answers it', () => Nav.back({ id: 7 }), { id: 7 }],
    ['back without one answers nothing', () => Nav.back(), undefined],
    ['leaving it otherwise answers nothing', () => Nav.offAllNamed('/a'), undefined],
  ])('%s', async (_n, leave, expected) => {
    await Nav.offAllNamed('/a');
    // Not awaited: this promise settles only when /b leaves the stack, so waiting here would hang
    // the test.
    const result = Nav.toNamedForResult('/b');
    await Nav.settled();
    expect(names()).toEqual(['/a', '/b']);
    await leave();
    await expect(result).resolves.toEqual(expected);
  });

  it('a route above it leaving does not answer for it', async () => {
    await Nav.offAllNamed('/a');
    let answered = false;
    void Nav.toNamedForResult('/b').then(() => (answered = true));
    await Nav.toNamed('/c');
    // Results are kept by entry key, so this value belongs to /c, which nobody waits for, and is
    // dropped as /c leaves.
    Nav.back('from c');
    await Nav.settled();
    expect(answered).toBe(false);
    Nav.back('from b');
    await Nav.settled();
    expect(answered).toBe(true);
  });
});
