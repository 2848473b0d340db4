import { describe, expect, it } from 'vitest';
import { routesSeen, waitForRoute } from '../support/app';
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
});
