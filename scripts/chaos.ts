// `npm run chaos -- --runs N --seed S [--workers W] [--time-limit SECONDS] [--profile kova|stock]
// [--verbose]`: the order road with random faults, offline spans, stalls, reloads, double taps, a
// second device, the app closed and the shop restarted mid-order, one freshly seeded shop per run,
// each judged on the shop's records and on what the screen told. Run i uses seed S + i; a failing
// seed replays with --runs 1. Without --profile, every fourth seed meets a stock shop.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { chromium } from 'playwright-core';
import { APP_DIR, chaosRun, type RunReport } from '../e2e/chaos-road.ts';
import type { ProfileName } from '../shop-server/src/profile.ts';
import { CHROMIUM_ARGS, chromiumPath } from '../testing/index.ts';

const { values } = parseArgs({
  options: {
    runs: { type: 'string', default: '30' },
    seed: { type: 'string', default: '1' },
    workers: { type: 'string', default: '2' },
    'time-limit': { type: 'string', default: '180' },
    profile: { type: 'string' },
    verbose: { type: 'boolean', default: false },
  },
});
const runs = Number(values.runs);
const first = Number(values.seed);
const workers = Math.max(1, Math.min(Number(values.workers), runs));
const timeLimitMs = Number(values['time-limit']) * 1000;
const profile = values.profile as ProfileName | undefined;
if (
  ![runs, first, workers, timeLimitMs].every(Number.isInteger) ||
  runs < 1 ||
  (profile !== undefined && profile !== 'kova' && profile !== 'stock')
) {
  console.error(
    'usage: npm run chaos -- --runs N --seed S [--workers W] [--time-limit SECONDS] [--profile kova|stock]',
  );
  process.exit(2);
}

// The build runs only when there is no index.html; an app that is already built is used as it is,
// so changed sources need a build of their own first.
if (!existsSync(join(APP_DIR, 'index.html'))) {
  console.log('No built app: running `npm run build` first.');
  execSync('npm run build', { cwd: resolve(import.meta.dirname, '..'), stdio: 'inherit' });
}

function print(report: RunReport): void {
  const head = `seed ${report.seed} (${report.customer}, ${report.profile}, ${(report.ms / 1000).toFixed(0)} s)`;
  if (!report.findings.length) console.log(`${head}: ok`);
  else {
    console.log(`${head}: ${report.findings.length} finding(s)`);
    for (const f of report.findings) console.log(`  ${f.kind}: ${f.detail}`);
  }
  if (values.verbose || report.findings.length)
    console.log(report.steps.map((step) => `    · ${step}`).join('\n'));
}

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROMIUM_ARGS });
const reports: RunReport[] = [];
console.log(`chaos: ${runs} run(s) from seed ${first}, ${workers} at a time`);
try {
  let next = 0;
  await Promise.all(
    Array.from({ length: workers }, async () => {
      while (next < runs) {
        const seed = first + next++;
        const report = await chaosRun(browser, seed, { timeLimitMs, profile });
        reports.push(report);
        print(report);
      }
    }),
  );
} finally {
  await browser.close();
}

/**
 * Reports arrive in the order the runs finish, so they are sorted by seed to give the same summary
 * whatever the number of workers.
 */
const failing = reports.filter((r) => r.findings.length).sort((a, b) => a.seed - b.seed);
console.log(`\n${runs - failing.length} of ${runs} run(s) found nothing.`);
if (failing.length) {
  // Groups the failing seeds by kind of finding. The Set keeps a seed once per kind, even when its
  // run had several findings of that kind.
  const kinds = new Map<string, number[]>();
  for (const r of failing)
    for (const f of r.findings)
      kinds.set(f.kind, [...new Set([...(kinds.get(f.kind) ?? []), r.seed])]);
  for (const [kind, seeds] of kinds) console.log(`  ${kind}: seeds ${seeds.join(', ')}`);
  console.log(`Replay one: npm run chaos -- --runs 1 --seed ${failing[0].seed} --verbose`);
}
process.exit(failing.length ? 1 : 0);
