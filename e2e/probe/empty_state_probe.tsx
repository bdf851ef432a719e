// A page of the test build only: it shows one empty-state view, chosen by the "case" query parameter.
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { fishOutline } from 'ionicons/icons';
import '@ionic/react/css/core.css';
import '../../src/theme/fonts';
import '../../src/theme/app_theme.css';
import { AppTheme, applyAppTheme } from '../../src/theme/app_theme';
import { EmptyState, type EmptyStateProps } from '../../src/widgets/empty_state';

setupIonicReact({ mode: 'md' });
applyAppTheme(AppTheme.dark());

/**
 * The shared minimum of all cases; each case below adds only the properties it is about.
 */
const base = { title: 'Пока нет рыбалок', message: 'Создайте первую рыбалку', icon: fishOutline };

function Probe() {
  const [pressed, setPressed] = useState(0);
  // The count is shown in the output element, so a test can tell that one press calls the handler
  // exactly once.
  const onAction = () => setPressed((n) => n + 1);
  // The "missing" cases name an asset meant not to load. Both illustration cases also pass an
  // animation, which shows how the view treats the two together. "label-only" and "action-only"
  // each give half of the button's properties, so neither has both a caption and a handler.
  const cases: Record<string, EmptyStateProps> = {
    icon: base,
    animation: { ...base, animationAsset: 'assets/animations/water_ripple.json' },
    'missing-animation': { ...base, animationAsset: 'assets/animations/missing.json' },
    illustration: { ...base, illustrationAsset: 'assets/illustrations/empty_journal.webp', animationAsset: 'assets/animations/water_ripple.json' },
    'missing-illustration': { ...base, illustrationAsset: 'assets/illustrations/missing.webp', animationAsset: 'assets/animations/water_ripple.json' },
    action: { ...base, actionLabel: 'Создать первую рыбалку', onAction },
    'label-only': { ...base, actionLabel: 'Создать первую рыбалку' },
    'action-only': { ...base, onAction },
  };
  // Without the parameter the plain icon case is shown; an unknown name falls back to the same
  // properties below.
  const name = new URLSearchParams(location.search).get('case') ?? 'icon';
  return (
    <IonApp>
      <EmptyState {...(cases[name] ?? base)} />
      <output id="pressed">{pressed}</output>
    </IonApp>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Probe />
  </StrictMode>,
);
