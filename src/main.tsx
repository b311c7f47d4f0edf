// The entry: the start's styles (inlined into the page by the build), the one read of the stored
// session (a returning subscriber's Services screen is asked for at once, beside the rest), and
// the start's code in two evaluations with a breath between them, React first, then the start
// frame itself.
import { nextTask } from './core/schedule';
import { errorLog } from './platform/log';
import { beginStart } from './shell/startRead';

import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@fontsource/tajawal/arabic-400.css';
import '@fontsource/tajawal/arabic-500.css';
import '@fontsource/tajawal/arabic-700.css';
import '@fontsource/tajawal/latin-400.css';
import '@fontsource/tajawal/latin-500.css';
import '@fontsource/tajawal/latin-700.css';
import './shell/start.css';
import './shell/homeBar.css';

beginStart();

void (async () => {
  await import('./shell/startReact');
  await nextTask();
  const { start } = await import('./shell/startMain');
  await start();
})().catch((e: unknown) => errorLog('the start did not load', e));
