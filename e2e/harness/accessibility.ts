import assert from 'node:assert/strict';
import { createRequire } from 'node:module';

import type { Locator, Page } from 'playwright-core';

const axeSource = (createRequire(import.meta.url)('axe-core') as { source: string }).source;

interface AxeResult {
  violations: {
    id: string;
    impact: string | null;
    help: string;
    nodes: { target: unknown[] }[];
  }[];
}

export interface Finding {
  rule: string;
  impact: string;
  help: string;
  targets: string[];
}

/** The serious and critical findings of axe-core's WCAG 2 A and AA rules on the page as it stands now. */
export async function seriousFindings(page: Page): Promise<Finding[]> {
  // Evaluated by the browser's debugger, not as a script tag, which the app's page policy refuses.
  if (!(await page.evaluate(() => 'axe' in window))) await page.evaluate(axeSource);
  const result = await page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run(context: Document, options: object): Promise<unknown> } }).axe;
    return axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] } });
  });
  return (result as AxeResult).violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => ({
      rule: violation.id,
      impact: violation.impact ?? '',
      help: violation.help,
      targets: violation.nodes.map((node) => node.target.map(String).join(' ')),
    }));
}

/**
 * Fails on any serious or critical finding of the scene in front, except the rules named in `accepted`, each
 * with the reason it stays.
 */
export async function assertAccessible(page: Page, scene: string, accepted: Record<string, string> = {}) {
  const findings = (await seriousFindings(page)).filter((finding) => !(finding.rule in accepted));
  assert.deepEqual(findings, [], `accessibility findings on the ${scene} scene`);
}

/**
 * Waits until a scene's fade-in is over: the element and all that hold it fully opaque. Resolves false
 * when the element leaves the page first (a splash whose time ran out), so that nothing waits for ever.
 */
export async function waitUntilOpaque(element: Locator): Promise<boolean> {
  await element.waitFor();
  return element.evaluate(
    (node) =>
      new Promise<boolean>((resolve) => {
        const opaque = () => {
          for (let at: Element | null = node; at; at = at.parentElement) {
            if (getComputedStyle(at).opacity !== '1') return false;
          }
          return true;
        };
        const check = () => {
          if (!node.isConnected) resolve(false);
          else if (opaque()) resolve(true);
          else requestAnimationFrame(check);
        };
        check();
      }),
  );
}
