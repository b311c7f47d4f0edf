// The Capacitor CLI's launcher refuses Node older than 22 before it starts; the commands this
// project uses (add, sync, copy, open, run) work on Node 20, so this starts the same CLI without
// that guard. On Node 22 or later `npx cap` does the same thing.
import { createRequire } from 'node:module';

createRequire(import.meta.url)('@capacitor/cli/dist/index').run();
