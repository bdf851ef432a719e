import { IonButton, IonSpinner } from '@ionic/react';
import { cloudOfflineOutline } from 'ionicons/icons';
import { Component, lazy, Suspense, useState, type ComponentType, type ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { nextFrameDrawn } from '../utils/next_frame';
import { Logger } from '../platform/logger';
import { ProblemState } from './problem_state';
import './lazy_view.css';

const log = new Logger('LazyView');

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

/** What a screen shows when its code could not be fetched: the reason in words, and a retry; a sheet may also be closed. */
export function LoadFailedState({ overlay = false, onRetry, onDismiss }: { overlay?: boolean; onRetry: () => void; onDismiss?: () => void }) {
  const t = useAppLocalizations();
  return (
    <div className={overlay ? 'load-failed load-failed--overlay' : 'load-failed'}>
      <div className="load-failed__box">
        <ProblemState icon={cloudOfflineOutline} title={t.ne_udalos_zagruzit_ekran} message={t.proverte_internet_i_poprobuyte_esche_raz} actionLabel={t.povtorit} onAction={onRetry} />
        {onDismiss ? (
          <IonButton fill="clear" className="load-failed__dismiss" onClick={onDismiss}>
            {t.zakryt}
          </IonButton>
        ) : null}
      </div>
    </div>
  );
}

interface BoundaryProps {
  readonly fallback: (retry: () => void) => ReactNode;
  readonly onRetry: () => void;
  readonly children: ReactNode;
}

/** Catches a failed fetch of a view's code below it and shows the fallback until a retry. */
class LoadErrorBoundary extends Component<BoundaryProps, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    log.warn(`code not loaded: ${String(error)}`);
  }

  private readonly retry = () => {
    this.props.onRetry();
    this.setState({ failed: false });
  };

  override render(): ReactNode {
    return this.state.failed ? this.props.fallback(this.retry) : this.props.children;
  }
}

export interface LazyViewOptions<P> {
  /** A sheet or dialog: its loading and failure states lie above the page. */
  readonly overlay?: boolean;
  /** Fetch the code beside the start-up, as soon as the page has drawn its first frame. */
  readonly preload?: boolean;
  /** The view's own loading state, in place of the common one. */
  readonly loading?: ComponentType;
  /** How a sheet whose code did not come is closed. */
  readonly dismiss?: (props: P) => void;
}

/**
 * A view whose code is fetched the first time it is drawn, with the loading state until then. `load` answers the
 * component from its module, for example `() => import('./x').then((m) => m.X)`. A sheet or dialog (`overlay`)
 * shows its loading state above the page. With `preload` the code is fetched beside the start-up, once the first
 * frame is drawn; a view drawn once the code is there is drawn directly, in the same render as its parent, as if
 * it were not lazy.
 * A fetch that fails (no network, files replaced by a new release) shows the failure state, whose retry fetches
 * the code again.
 */
export function lazyView<P extends object>(load: () => Promise<ComponentType<P>>, options: LazyViewOptions<P> = {}): ComponentType<P> {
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
  // React keeps a lazy component's failure for good, so a retry after a failure needs a new one.
  const makeLazy = () => lazy(async () => ({ default: await start() }));
  let current = makeLazy();
  const retry = () => {
    if (!loaded) current = makeLazy();
  };
  if (options.preload) void nextFrameDrawn().then(() => start().catch(() => undefined));
  const Loading = options.loading;

  function LazyView(props: P) {
    // Decided once per view, so that its tree never changes shape (which would remount what it shows).
    const [Direct] = useState(() => loaded);
    const [Lazy, setLazy] = useState(() => current);
    if (Direct) return <Direct {...props} />;
    const dismiss = options.dismiss;
    return (
      <LoadErrorBoundary
        onRetry={() => {
          retry();
          setLazy(() => current);
        }}
        fallback={(again) => <LoadFailedState overlay={options.overlay} onRetry={again} onDismiss={dismiss ? () => dismiss(props) : undefined} />}
      >
        <Suspense fallback={Loading ? <Loading /> : <LoadingState overlay={options.overlay} />}>
          <Lazy {...props} />
        </Suspense>
      </LoadErrorBoundary>
    );
  }
  return LazyView;
}
