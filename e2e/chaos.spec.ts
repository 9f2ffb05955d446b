import { expect, test } from '@playwright/test';
import { chaosRun } from './chaos-road';

/** Seeds of `npm run chaos` kept as journeys, one line each: the whole road as that seed drives it. */
const KEPT: number[] = [1, 3, 9, 23, 27];

for (const seed of KEPT) {
  test(`the order road of chaos seed ${seed}: every order once, as confirmed, no line lost`, async ({
    browser,
  }) => {
    test.setTimeout(300_000);
    const report = await chaosRun(browser, seed);
    expect(report.findings, report.steps.join('\n')).toEqual([]);
  });
}
