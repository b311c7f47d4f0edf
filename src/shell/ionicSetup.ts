// Ionic's component runtime and its global styles, the first step of loading the app shell.
import { setupIonicReact } from '@ionic/react';

import '@ionic/react/css/core.css';
import './theme.css';

// the back button is handled by the app itself (drawer, stack, leave)
setupIonicReact({ mode: 'md', hardwareBackButton: false });
