import { describe, expect, it } from 'vitest';
import { findChromium } from '../support/browser';

// Browser tests must fail loudly, with the fix, on a machine without Chromium.
describe('finding Chromium', () => {
  it.each([
    ['nothing on PATH', { PATH: '/nonexistent' }],
    ['CHROMIUM_PATH naming a missing file', { CHROMIUM_PATH: '/nonexistent/chromium', PATH: '' }],
  ])('with %s it says how to install it', (_case, env) => {
    expect(() => findChromium(env)).toThrow(/apt-get install -y chromium/);
  });

  it('takes CHROMIUM_PATH when it exists', () => {
    expect(findChromium({ CHROMIUM_PATH: process.execPath, PATH: '' })).toBe(process.execPath);
  });
});
