// Where the start's icons come from: the ionicons package's own SVG files, each a module of its
// own (`ionicons-svg/<name>.svg?raw`), so the start carries only the few it draws. The package's
// exports do not name these files, so they are reached by this alias, given to every Vite the
// project runs (the app's, the tests', the start page's renderer).
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

const ioniconsEntry = createRequire(import.meta.url).resolve('ionicons');

export const ICON_FILES_ALIAS: Record<string, string> = { 'ionicons-svg': join(dirname(ioniconsEntry), 'svg') };
