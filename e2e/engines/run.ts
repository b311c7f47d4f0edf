// `npm run test:engines`: the smoke journey in WebKitGTK and in Firefox, on the e2e build, made
// first as the Playwright run makes it (`E2E_NO_BUILD=1` reuses the last one, as `npm test` does
// after the Playwright run). Fails on a step that fails and on any uncaught error, unhandled
// rejection or policy violation a page recorded.
//   ENGINES=webkit|firefox   one engine only (default both, side by side)
//   ENGINES_TIMEOUT_MS       the longest wait of a step for a state (default 30 000)
//   WEBKIT_DRIVER, WEBKIT_BROWSER, XVFB, FIREFOX_PATH   the programs, when not found on the PATH
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { buildForTests, E2E_DIST } from '../global-setup';
import type { Engine } from './driver';
import { firefox } from './firefox';
import { JOURNEY, Walk } from './journey';
import { serve } from './serve';
import { webkit } from './webkit';

const ENGINES: Record<string, Engine> = { webkit, firefox };
const OUT = join('test-results', 'engines');

interface Outcome {
  passed: number;
  failed: number;
  skipped: number;
}

function chosen(): Engine[] {
  const names = (process.env.ENGINES ?? 'webkit,firefox').split(',').map((n) => n.trim()).filter(Boolean);
  const unknown = names.filter((n) => !(n in ENGINES));
  if (unknown.length > 0) throw new Error(`unknown engine ${unknown.join(', ')} in ENGINES: say ${Object.keys(ENGINES).join(' or ')}`);
  return names.map((n) => ENGINES[n]!);
}

async function walk(engine: Engine, appUrl: string, timeoutMs: number): Promise<Outcome> {
  const say = (line: string) => process.stdout.write(`${engine.name}: ${line}\n`);
  const outcome: Outcome = { passed: 0, failed: 0, skipped: 0 };
  let driver;
  try {
    driver = await engine.launch();
  } catch (e) {
    say(`could not start: ${String(e)}`);
    return { passed: 0, failed: 1, skipped: JOURNEY.length };
  }
  say(`driving ${driver.version}`);
  const w = new Walk(driver, timeoutMs);
  let reported = 0;
  const newErrors = async () => {
    const all = await w.errors().catch(() => []);
    const fresh = all.slice(reported);
    reported = all.length;
    return fresh;
  };
  try {
    for (const [i, step] of JOURNEY.entries()) {
      if (outcome.failed > 0) {
        outcome.skipped++;
        continue;
      }
      const started = Date.now();
      let failure: string | undefined;
      try {
        await step.run(w, appUrl);
      } catch (e) {
        failure = String(e instanceof Error ? e.message : e);
      }
      const errors = await newErrors();
      if (errors.length > 0) failure = (failure ? failure + '\n' : '') + errors.map((e) => '  page: ' + e).join('\n');
      const took = ((Date.now() - started) / 1000).toFixed(1);
      if (!failure) {
        outcome.passed++;
        say(`ok   ${step.name} (${took} s)`);
        continue;
      }
      outcome.failed++;
      say(`FAIL ${step.name} (${took} s)\n  ${failure}`);
      try {
        mkdirSync(OUT, { recursive: true });
        const file = join(OUT, `${engine.name}-${i + 1}.png`);
        writeFileSync(file, await driver.screenshot());
        say(`  what it showed: ${file}`);
      } catch {
        // a browser that cannot show its screen has said why already
      }
    }
  } finally {
    await driver.close().catch((e) => say(`did not close: ${String(e)}`));
  }
  return outcome;
}

async function main(): Promise<number> {
  const engines = chosen();
  const missing = engines.map((e) => e.missing()).filter((m): m is string => m !== undefined);
  if (missing.length > 0) {
    for (const m of missing) process.stderr.write(m + '\n');
    return 1;
  }
  if (process.env.E2E_NO_BUILD !== '1') buildForTests();
  else if (!existsSync(join(E2E_DIST, 'index.html'))) {
    process.stderr.write(`No e2e build in ${E2E_DIST}: run without E2E_NO_BUILD=1 to make one.\n`);
    return 1;
  }
  const timeoutMs = Number(process.env.ENGINES_TIMEOUT_MS ?? 30_000);
  const served = await serve(E2E_DIST);
  let outcomes: Outcome[];
  try {
    outcomes = await Promise.all(engines.map((e) => walk(e, served.url, timeoutMs)));
  } finally {
    await served.close();
  }
  const sum = (k: keyof Outcome) => outcomes.reduce((n, o) => n + o[k], 0);
  process.stdout.write(`engines: ${sum('passed')} passed, ${sum('failed')} failed` + (sum('skipped') ? `, ${sum('skipped')} skipped` : '') + '\n');
  return sum('failed') > 0 ? 1 : 0;
}

// through the exit handlers, which stop the programs the engines started
for (const signal of ['SIGINT', 'SIGTERM'] as const) process.once(signal, () => process.exit(1));

main().then(
  (code) => process.exit(code),
  (e) => {
    process.stderr.write(String(e instanceof Error ? e.message : e) + '\n');
    process.exit(1);
  },
);
