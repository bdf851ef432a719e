import { useEffect, useRef, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { assetUrl } from '../utils/asset_url';
import { pulseKeyframesCss, pulseLayers } from './empty_state_pulse';
import './empty_state.css';

export interface EmptyStateProps {
  title: string;
  message: string;
  actionLabel?: string;
  onAction?: () => void;
  /** A still picture from the assets ("assets/illustrations/…"); it takes precedence over the animation. */
  illustrationAsset?: string;
  /** A Lottie animation from the assets, shown when there is no still picture. */
  animationAsset?: string;
  /** The icon of the pulsing fallback picture (an ionicons icon). */
  icon: string;
}

/**
 * The placeholder a screen shows instead of an empty list or page: a picture, a title, a message and, when
 * both a label and an action are given, one button. The picture falls back to a softly pulsing icon, so the
 * view never shows an empty hole.
 */
export function EmptyState({ title, message, actionLabel, onAction, illustrationAsset, animationAsset, icon }: EmptyStateProps) {
  const [animationFailed, setAnimationFailed] = useState(false);
  const [failedIllustration, setFailedIllustration] = useState<string | null>(null);

  let picture;
  if (illustrationAsset) {
    picture =
      failedIllustration === illustrationAsset ? (
        <PulsingIcon icon={icon} />
      ) : (
        <img
          className="empty-state-illustration"
          src={assetUrl(illustrationAsset)}
          alt=""
          decoding="async"
          onError={() => setFailedIllustration(illustrationAsset)}
        />
      );
  } else if (animationAsset && !animationFailed) {
    picture = <LottieAnimation path={animationAsset} onFailed={() => setAnimationFailed(true)} />;
  } else {
    picture = <PulsingIcon icon={icon} />;
  }

  return (
    <div className="empty-state" data-testid="empty-state">
      <PulseStyles />
      <div className="empty-state-picture">{picture}</div>
      <h2 className="empty-state-title text-headline-large">
        {title}
      </h2>
      <p className="empty-state-message">{message}</p>
      {actionLabel && onAction ? (
        <IonButton className="empty-state-action" fill="solid" onClick={onAction}>
          <IonIcon icon={add} aria-hidden="true" />
          {actionLabel}
        </IonButton>
      ) : null}
    </div>
  );
}

/** The keyframes of the pulse: React hoists the sheet into the document's head once, however many views render it. */
function PulseStyles() {
  return (
    <style href="empty-state-pulse-keyframes" precedence="default">
      {pulseKeyframesCss()}
    </style>
  );
}

function PulsingIcon({ icon }: { icon: string }) {
  const start = pulseLayers(0);
  return (
    <div className="empty-state-pulse" data-testid="empty-state-pulse">
      <span className="empty-state-pulse-disc" style={{ width: start.disc.diameter, height: start.disc.diameter, opacity: start.disc.opacity }} />
      <span
        className="empty-state-pulse-ring"
        style={{ width: start.ring.diameter, height: start.ring.diameter, opacity: start.ring.opacity, borderWidth: start.ring.strokeWidth }}
      />
      <IonIcon className="empty-state-pulse-icon" icon={icon} aria-hidden="true" style={{ fontSize: start.icon.size, transform: `scale(${start.icon.scale})` }} />
    </div>
  );
}

interface LottieData {
  readonly w: number;
  readonly h: number;
  readonly layers: readonly unknown[];
}

function isLottieData(value: unknown): value is LottieData {
  if (typeof value !== 'object' || value === null) return false;
  const data = value as Record<string, unknown>;
  return typeof data.w === 'number' && typeof data.h === 'number' && Array.isArray(data.layers);
}

/** Plays a Lottie animation from the assets in a loop; reports a missing or unreadable file once. */
function LottieAnimation({ path, onFailed }: { path: string; onFailed: () => void }) {
  const container = useRef<HTMLDivElement>(null);
  const failed = useRef(onFailed);
  useEffect(() => {
    failed.current = onFailed;
  }, [onFailed]);

  useEffect(() => {
    let cancelled = false;
    let destroy: (() => void) | null = null;
    const fail = () => {
      if (!cancelled) failed.current();
    };
    (async () => {
      const response = await fetch(assetUrl(path));
      if (!response.ok) throw new Error(`HTTP ${response.status}`);
      const data: unknown = await response.json();
      if (!isLottieData(data)) throw new Error('not a Lottie animation');
      const { default: lottie } = await import('lottie-web/build/player/lottie_light');
      if (cancelled || !container.current) return;
      const animation = lottie.loadAnimation({
        container: container.current,
        renderer: 'svg',
        loop: true,
        autoplay: true,
        animationData: data,
        rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
      });
      animation.addEventListener('data_failed', fail);
      destroy = () => animation.destroy();
    })().catch(fail);
    return () => {
      cancelled = true;
      destroy?.();
    };
  }, [path]);

  return <div className="empty-state-animation" ref={container} data-testid="empty-state-animation" />;
}
