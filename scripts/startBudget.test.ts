// The start's byte budget: the JavaScript a visitor's browser fetches before the sign-in form can
// be drawn (the entry, the start's chunks the page asks for with it, and all they import
// statically), gzipped. Bytes are the same on every machine; the timings are the benchmarks'.
import { gzipSync } from 'node:zlib';
import type { OutputBundle, OutputChunk } from 'rolldown';
import { build, type Rollup } from 'vite';
import { describe, expect, it } from 'vitest';
import { closure, planStart } from './startPage';

const BUDGET = 90 * 1024;

describe('the start page', () => {
  it(`fetches at most ${BUDGET / 1024} KB of gzipped JavaScript before the sign-in form`, async () => {
    // the phone projects' build: the same code, no offline worker to write; React's production
    // build, as `vite build` makes it outside the test run
    const was = process.env.NODE_ENV;
    process.env.NODE_ENV = 'production';
    const out = (await build({ configFile: 'vite.config.ts', mode: 'native', logLevel: 'silent', build: { write: false } }).finally(() => {
      process.env.NODE_ENV = was;
    })) as Rollup.RollupOutput;
    const bundle = Object.fromEntries(out.output.map((f) => [f.fileName, f])) as unknown as OutputBundle;
    const plan = planStart(bundle)!;
    const files = [...closure(bundle, [plan.entry, ...plan.preloads.map((f) => f.slice(1))])].filter((f) => f.endsWith('.js'));
    const bytes = files.reduce((n, f) => n + gzipSync((bundle[f] as OutputChunk).code, { level: 9 }).length, 0);
    expect(files).toContain(plan.entry);
    expect(bytes, `${(bytes / 1024).toFixed(1)} KB in ${files.join(' ')}`).toBeLessThanOrEqual(BUDGET);
  });
});
