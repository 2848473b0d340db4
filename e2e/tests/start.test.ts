/*
 * Drives the app from a fresh load in a real browser and checks what the user meets first: the
 * splash and the route after it, the page before its assets arrive, and the way in with a
 * remembered session. Two of the tests stall network requests, so that a passing state lasts long
 * enough to be checked and pictured.
 */
import { describe, expect, it } from 'vitest';
import { demoUser, routesSeen, signIn, waitForRoute } from '../support/app';
import { screenshot } from '../support/browser';
import { useE2E } from '../support/fixture';

const e2e = useE2E();

describe('start-up', () => {
  it('shows the splash at / and then, with nothing remembered, the business choice', async () => {
    const page = await e2e.newPage();
    await page.goto('/');
    await waitForRoute(page, '/pre-login');
    expect((await routesSeen(page)).slice(0, 2)).toEqual(['/', '/pre-login']);
    await screenshot(page, 'pre-login');
  });

  it('before any script or style has arrived, the page already shows the logo and a spinner', async () => {
    const page = await e2e.newPage();
    // a link so slow that nothing of the app's own files arrives
    await page.route('**/assets/**', () => new Promise(() => {}));
    // With the assets stalled for good the load event may never come, so the navigation waits just
    // for the response to be committed.
    await page.goto('/negocio/demo', { waitUntil: 'commit' });
    await page.getByRole('img', { name: 'Tarvo Quilpa' }).waitFor();
    await page.getByRole('progressbar', { name: 'Cargando' }).waitFor();
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe(
      'rgb(194, 63, 21)',
    );
    await screenshot(page, 'boot-splash');
  });

  it('with a remembered session, the splash leads straight to the working screen', async () => {
    const page = await e2e.newPage();
    await signIn(page, demoUser('caja'));

    // hold the server's answers back so that the splash stays on screen for its picture
    let release!: () => void;
    // The executor runs at once, so release is already assigned when the route handler starts
    // waiting on this promise.
    const held = new Promise<void>((r) => (release = r));
    await page.route('**/admin-schema/**', async (route) => {
      await held;
      await route.continue();
    });
    await page.reload();
    await waitForRoute(page, '/');
    await screenshot(page, 'splash');
    release();

    await waitForRoute(page, '/inicio');
    expect(await routesSeen(page)).not.toContain('/login');
  });
});
