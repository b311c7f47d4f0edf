/*
 * Makes two temporary folders of small files as the module loads, then checks which path
 * findProgram picks from them for various settings and name lists. The cases only read the
 * folders, so their order does not matter.
 */
import { chmodSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { findProgram } from './programs';

// two folders on a PATH: `both` in each, `runner` executable only in the second, `notes` in none
const a = mkdtempSync(join(tmpdir(), 'programs-a-'));
const b = mkdtempSync(join(tmpdir(), 'programs-b-'));
for (const [dir, name, mode] of [
  [a, 'both', 0o755],
  [b, 'both', 0o755],
  [a, 'runner', 0o644],
  [b, 'runner', 0o755],
  [a, 'notes', 0o644],
] as const) {
  writeFileSync(join(dir, name), '#!/bin/sh\n');
  // Sets the bits exactly; a mode passed to writeFileSync would be cut down by the process's
  // umask.
  chmodSync(join(dir, name), mode);
}
/**
 * The empty entry has to be skipped: joined with a name, it would give a path relative to the
 * working directory.
 */
const PATH = [a, '', b].join(':');

describe('findProgram', () => {
  it.each([
    ['the first folder of the PATH that has it', undefined, ['both'], join(a, 'both')],
    ['an executable only: a plain file of that name is passed over', undefined, ['runner'], join(b, 'runner')],
    ['the first of the names that is there', undefined, ['absent', 'runner', 'both'], join(b, 'runner')],
    ['nothing when none is executable', undefined, ['notes', 'absent'], undefined],
    ['the setting before the names', 'runner', ['both'], join(b, 'runner')],
    ['a setting that is a path, as given', join(a, 'both'), ['runner'], join(a, 'both')],
    ['a setting that names nothing runnable: nothing, not the names', join(a, 'notes'), ['both'], undefined],
  ])('%s', (_, setting, names, expected) => {
    expect(findProgram(setting, names, PATH)).toBe(expected);
  });
});
