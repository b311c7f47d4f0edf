// Finding the programs the engines need: a setting names one, else the PATH has it. Nothing is
// assumed to sit at a fixed place, and nothing is downloaded.
import { accessSync, constants } from 'node:fs';
import { createServer } from 'node:net';
import { delimiter, isAbsolute, join } from 'node:path';

function executable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/**
 * The program a setting names (a path, or a name looked up on the PATH), else the first of
 * `names` on the PATH; undefined when there is none.
 */
export function findProgram(setting: string | undefined, names: readonly string[], path = process.env.PATH ?? ''): string | undefined {
  const wanted = setting ? [setting] : names;
  for (const name of wanted) {
    if (isAbsolute(name) || name.includes('/')) {
      if (executable(name)) return name;
      continue;
    }
    for (const dir of path.split(delimiter)) {
      if (dir && executable(join(dir, name))) return join(dir, name);
    }
  }
  return undefined;
}

/** A port nobody listens on now, for a program that wants its port on its command line. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const probe = createServer();
    probe.once('error', reject);
    probe.listen(0, '127.0.0.1', () => {
      const address = probe.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      probe.close(() => resolve(port));
    });
  });
}
