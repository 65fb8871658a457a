import type { Page } from 'playwright-core';

/**
 * Evaluates `check` in the page every 100 ms until it gives something truthy, and answers that.
 * Unlike `page.waitForFunction`, this waits on an async check: there a predicate's promise counts as
 * true at once, whatever it resolves to.
 */
export async function untilInPage<Arg, Result>(
  page: Page,
  check: (arg: Arg) => Promise<Result>,
  arg?: Arg,
  timeoutMs = 15_000,
): Promise<Result> {
  const deadline = Date.now() + timeoutMs;
  for (;;) {
    // The argument reaches the page as serialised JSON, which Playwright types apart from Arg.
    const result = await page.evaluate(check as (arg: unknown) => Promise<Result>, arg);
    if (result) return result;
    if (Date.now() > deadline) throw new Error(`nothing came of the page's check within ${timeoutMs} ms`);
    await page.waitForTimeout(100);
  }
}
