// External links leave the app only through the launcher, and only with addresses from the settings.
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

const SRC = join(__dirname);

function sources(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return sources(p);
    return /\.tsx?$/.test(name) && !/\.test(-util)?\.tsx?$/.test(name) ? [p] : [];
  });
}

const files = sources(SRC).map((p) => ({ path: relative(SRC, p), text: readFileSync(p, 'utf8') }));
const using = (pattern: RegExp) => files.filter((f) => pattern.test(f.text)).map((f) => f.path).sort();

describe('external links', () => {
  it.each([
    ['the device launcher and window.open', /@capacitor\/app-launcher|window\.open\(|location\.(href|assign)\s*=/, ['platform/launcher.ts']],
    ['the app launcher wrapper', /from '\.\.\/platform\/launcher'/, ['public/callUs.ts', 'shell/drawer.ts']],
    ['links in the markup', /<a\s[^>]*href=/, []],
  ])('%s are used only where expected', (_name, pattern, expected) => {
    expect(using(pattern)).toEqual(expected);
  });

  it('the drawer and the contact screen hand over addresses from the settings only', () => {
    const drawer = files.find((f) => f.path === 'shell/Drawer.tsx')!.text;
    const links = [...drawer.matchAll(/labelLink\([^,]+,\s*([^,]+),/g)].map((m) => m[1]!.trim());
    expect(links.length).toBeGreaterThan(0);
    for (const address of links) expect(address).toMatch(/^(settings\.\w+|'')$/);
    const callUs = files.find((f) => f.path === 'public/callUs.ts')!.text;
    for (const m of callUs.matchAll(/openLink\((\w+)\.(\w+)/g)) expect(m[1]).toBe('c');
    expect(callUs).toMatch(/c: Contact = settings\.contact/);
  });
});
