import { StrictMode } from 'react';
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
import { prestartDatabaseWorker } from './db/database_platform';
import { deferredStartupSteps, runMain } from './startup';
import { TarnwickApp } from './tarnwick_app';
import { installListenerErrorLog } from './services/listener_error_log';
import { OnboardingService } from './services/onboarding_service';
import { installTestProbe } from './test_probe';
import { nextFrameDrawn } from './utils/next_frame';

// The diary's worker fetches and compiles its engine while the page draws its first frame, and the root gate's
// onboarding flag is read before the gate is drawn.
prestartDatabaseWorker();
OnboardingService.instance.prefetch();

// Back is handled by the page stack (widgets/back_stack.ts), for overlays and pages alike.
setupIonicReact({ mode: 'md', hardwareBackButton: false });

installListenerErrorLog();

// The browser suites' probe, in their build only (the ordinary build has a stand-in that installs nothing), is in
// place before the app starts.
installTestProbe();

const container = document.getElementById('root');
if (!container) throw new Error('root element is missing');

// StrictMode runs every effect twice in development and in the browser suites' build (React's development
// form there), so an effect that is not safe to run again shows up before it reaches a phone.
const mount = () =>
  createRoot(container).render(
    <StrictMode>
      <TarnwickApp />
    </StrictMode>,
  );

// The shell is drawn first; the services' code that only start-up needs is fetched behind its first frame.
const showShell = () => {
  mount();
  return nextFrameDrawn();
};
const loadSteps = () => import('./startup_steps').then((module) => module.productionStartupSteps());

void runMain(deferredStartupSteps(showShell, loadSteps)).catch(() => {
  // Already logged with the "[main]" tag; nothing on screen reports it.
});
