import type { Browser, BrowserContext, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll } from 'vitest';
import { recordRoutes } from './app';
import { launchBrowser, newPhoneContext, recordConsole, type LaunchOptions } from './browser';
import { startServer, type RunningServer } from './server';

export interface E2E {
  server: RunningServer;
  browser: Browser;
  /** A fresh phone context (empty device store) with one page. */
  newPage(opts?: { camera?: boolean }): Promise<Page>;
}

/**
 * One real server and one browser per test file; every `newPage` is a fresh device, closed
 * after the test. Page errors are printed when a test fails, to explain it.
 */
export function useE2E(
  opts: {
    /** Server settings, or a function computing them once before the server starts. */
    env?: Record<string, string> | (() => Promise<Record<string, string>>);
    /** Browser options, computed once the server is up (for example from its data). */
    launch?: (server: RunningServer) => LaunchOptions | Promise<LaunchOptions>;
  } = {},
): E2E {
  const state = {} as E2E;
  let contexts: { context: BrowserContext; errors: string[] }[] = [];

  beforeAll(async () => {
    const env = typeof opts.env === 'function' ? await opts.env() : opts.env;
    state.server = await startServer(env);
    state.browser = await launchBrowser(opts.launch ? await opts.launch(state.server) : {});
  });

  afterEach(async (ctx) => {
    if (ctx.task.result?.state === 'fail') {
      for (const c of contexts) if (c.errors.length) console.error(c.errors.join('\n'));
    }
    await Promise.all(contexts.map((c) => c.context.close().catch(() => undefined)));
    contexts = [];
  });

  afterAll(async () => {
    await state.browser?.close();
    await state.server?.close();
  });

  state.newPage = async (pageOpts = {}) => {
    const context = await newPhoneContext(state.browser, state.server.url, pageOpts);
    await recordRoutes(context);
    const page = await context.newPage();
    contexts.push({ context, errors: recordConsole(page) });
    return page;
  };

  return state;
}
