import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import type { Page } from 'playwright-core';

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core'), 'utf8');

export interface AxeFinding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
}

/**
 * Runs axe-core on the page as it is now and answers the serious and critical findings, each
 * with the elements it names (a selector and, for contrast, the colours axe measured).
 */
export async function seriousViolations(page: Page): Promise<AxeFinding[]> {
  if (!(await page.evaluate(() => 'axe' in window))) {
    // evaluated, not added as a <script>: the page's policy runs no inline script
    await page.evaluate(AXE_SOURCE);
  }
  return page.evaluate(async () => {
    type Axe = {
      run(
        ctx: Document,
        opts: object,
      ): Promise<{
        violations: {
          id: string;
          impact: string | null;
          help: string;
          nodes: { target: unknown[]; failureSummary?: string }[];
        }[];
      }>;
    };
    const axe = (window as unknown as { axe: Axe }).axe;
    // pages the navigator keeps under the top one are hidden from everyone: leave them out
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => ({
        id: v.id,
        impact: v.impact,
        help: v.help,
        nodes: v.nodes.map(
          (n) =>
            `${n.target.join(' ')} — ${(n.failureSummary ?? '').split('\n').slice(1).join(' ')}`,
        ),
      }));
  });
}

/**
 * The controls of the visible page that a finger may miss: buttons, links, switches and chips
 * less than 44 px wide or high (each named by its text or label and its size).
 */
export async function smallTargets(page: Page, route: string): Promise<string[]> {
  return page.evaluate((r) => {
    const pages = Array.from(document.querySelectorAll(`[data-route="${r}"]`));
    const root = pages[pages.length - 1];
    if (!root) return [];
    const controls = root.querySelectorAll(
      'button, a[href], ion-button, ion-toggle, ion-segment-button, [role="button"], ion-checkbox, ion-radio',
    );
    const out: string[] = [];
    for (const el of Array.from(controls)) {
      // the inner button of an Ionic control is measured through its host
      if (el.tagName === 'BUTTON' && el.closest('ion-button, ion-segment-button') !== null)
        continue;
      const box = el.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      if (!(el as HTMLElement).checkVisibility?.({ visibilityProperty: true })) continue;
      if (box.width >= 43.5 && box.height >= 43.5) continue;
      const name =
        el.getAttribute('aria-label') ??
        (el.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 30);
      out.push(
        `${name || el.tagName.toLowerCase()} (${Math.round(box.width)}×${Math.round(box.height)})`,
      );
    }
    return out;
  }, route);
}
