import AxeBuilder from '@axe-core/playwright';
import { expect, type Page } from '@playwright/test';

const BLOCKING = new Set(['serious', 'critical']);

/**
 * Runs axe-core over what the page shows now and fails on any serious or critical
 * violation, naming the rule and the elements. Call it once the screen has settled.
 */
export async function expectNoSeriousViolations(page: Page, screenName: string): Promise<void> {
  let blocking = await blockingViolations(page);
  // A fade that began while axe was reading (a toast timing out) looks like low contrast for a
  // moment: a violation counts when it is still there once the page has settled again.
  if (blocking.length > 0) blocking = await blockingViolations(page);
  expect(blocking, `accessibility of the ${screenName} screen`).toEqual([]);
}

async function blockingViolations(page: Page): Promise<string[]> {
  await settled(page);
  const results = await new AxeBuilder({ page }).analyze();
  return results.violations
    .filter((violation) => BLOCKING.has(violation.impact ?? ''))
    .map(
      (violation) =>
        `${violation.id} (${violation.impact}): ${violation.help}\n` +
        violation.nodes.map((node) => `    ${node.target.join(' ')}`).join('\n'),
    );
}

/**
 * Screen transitions, fades and a press's ripple end first: a half-faded text would count as low
 * contrast. A ripple may start a moment after the press, so the page must also stay still for a
 * short while before it counts as settled.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const deadline = Date.now() + 3000;
    const pause = (ms: number) => new Promise((done) => setTimeout(done, ms));
    const running = () =>
      document
        .getAnimations()
        .filter(
          (animation) =>
            animation.playState === 'running' &&
            Number.isFinite(animation.effect?.getComputedTiming().endTime),
        );
    while (Date.now() < deadline) {
      const now = running();
      if (now.length === 0) {
        await pause(200);
        if (running().length === 0) return;
        continue;
      }
      await Promise.race([
        Promise.allSettled(now.map((animation) => animation.finished)),
        pause(Math.max(0, deadline - Date.now())),
      ]);
    }
  });
}
