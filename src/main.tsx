import { createRoot } from 'react-dom/client';
import { setupIonicReact } from '@ionic/react';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import '@ionic/react/css/padding.css';
import './theme/fonts';
import './theme/app_theme.css';
import './theme/shell.css';
import { runMain } from './startup';
import { productionStartupSteps } from './startup_steps';
import { TarnwickApp } from './tarnwick_app';

setupIonicReact({ mode: 'md' });

const container = document.getElementById('root');
if (!container) throw new Error('root element is missing');

// The browser suites' probe, in their build only, is in place before the app starts.
const probeInstalled = import.meta.env.MODE === 'e2e' ? import('./test_probe').then((probe) => probe.installTestProbe()) : Promise.resolve();

void probeInstalled.then(() => runMain(productionStartupSteps(() => createRoot(container).render(<TarnwickApp />)))).catch(() => {
  // Already logged with the "[main]" tag; nothing on screen reports it.
});
