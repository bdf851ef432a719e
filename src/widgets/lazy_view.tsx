import { IonSpinner } from '@ionic/react';
import { lazy, Suspense, useState, type ComponentType } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import './lazy_view.css';

/** What a screen shows while its code is still on the way. */
export function LoadingState({ overlay = false }: { overlay?: boolean }) {
  const t = useAppLocalizations();
  return (
    <div className={overlay ? 'loading-state loading-state--overlay' : 'loading-state'} role="status">
      <IonSpinner name="circular" aria-hidden="true" />
      <span>{t.zagruzka}</span>
    </div>
  );
}

/**
 * A view whose code is fetched the first time it is drawn, with the loading state until then. `load` answers the
 * component from its module, for example `() => import('./x').then((m) => m.X)`. A sheet or dialog (`overlay`)
 * shows its loading state above the page. With `preload` the code is fetched at once, beside the start-up; a
 * view drawn once the code is there is drawn directly, in the same render as its parent, as if it were not lazy.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: { overlay?: boolean; preload?: boolean } = {}): ComponentType<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const start = (): Promise<ComponentType<P>> => {
    pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };
  const Lazy = lazy(async () => ({ default: await start() }));
  if (options.preload) start().catch(() => undefined);

  function LazyView(props: P) {
    // Decided once per view, so that its tree never changes shape (which would remount what it shows).
    const [Direct] = useState(() => loaded);
    if (Direct) return <Direct {...props} />;
    return (
      <Suspense fallback={<LoadingState overlay={options.overlay} />}>
        <Lazy {...props} />
      </Suspense>
    );
  }
  return LazyView;
}
