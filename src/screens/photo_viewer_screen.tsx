import { IonIcon, IonPage, IonSpinner } from '@ionic/react';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { useNotifier } from '../utils/notifier';
import type { NavigatorApi } from '../widgets/navigator';
import { useNavigator } from '../widgets/navigator';
import { PhotoRefImage, type PhotoLoadState } from '../widgets/photo_ref_image';
import { useIsMounted } from '../widgets/use_mounted';
import { clampPhotoIndex, PhotoViewerWatchdog } from './photo_viewer_watchdog';
import '../widgets/catch_views.css';

export interface PhotoViewerScreenProps {
  photoPaths: readonly string[];
  initialIndex: number;
}

/** Zoom reaches four times the scale at which the photo covers the whole screen. */
const MAX_COVER_ZOOM = 4;

/** The full-screen viewer of a catch's photos: one per page, swiped sideways, zoomed with two fingers. */
export function PhotoViewerScreen({ photoPaths, initialIndex }: PhotoViewerScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const isMounted = useIsMounted();
  const startIndex = clampPhotoIndex(initialIndex, photoPaths.length);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState(false);
  const watchdog = useMemo(() => new PhotoViewerWatchdog(isMounted), [isMounted]);
  useNotifier(watchdog);
  const pages = useRef<HTMLDivElement>(null);
  const current = useRef(startIndex);

  useLayoutEffect(() => {
    const strip = pages.current;
    if (strip) strip.scrollLeft = startIndex * strip.clientWidth;
    // Only the first page shown is placed here; later pages follow the swipes.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useEffect(() => {
    watchdog.watch(startIndex);
    // The watchdog is left running when the viewer closes; it then finds the viewer gone.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [watchdog]);

  const settle = useCallback(() => {
    const strip = pages.current;
    if (!strip || strip.clientWidth === 0) return;
    const index = clampPhotoIndex(Math.round(strip.scrollLeft / strip.clientWidth), photoPaths.length);
    if (index === current.current) return;
    current.current = index;
    setCurrentIndex(index);
    watchdog.watch(index);
  }, [photoPaths.length, watchdog]);

  useEffect(() => {
    const strip = pages.current;
    if (!strip) return;
    let timer: ReturnType<typeof setTimeout> | null = null;
    // A swipe has settled when scrolling ends; browsers without "scrollend" settle after a short quiet spell.
    const onScroll = () => {
      if (timer !== null) clearTimeout(timer);
      timer = setTimeout(settle, 150);
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    strip.addEventListener('scrollend', settle);
    return () => {
      if (timer !== null) clearTimeout(timer);
      strip.removeEventListener('scroll', onScroll);
      strip.removeEventListener('scrollend', settle);
    };
  }, [settle]);

  const title = photoPaths.length >= 2 ? `${currentIndex + 1} / ${photoPaths.length}` : '';

  return (
    <IonPage className="photo-viewer">
      <div ref={pages} className="photo-viewer-pages" data-zoomed={zoomed}>
        {photoPaths.map((reference, index) => (
          <ViewerPage
            key={`${index}:${reference}`}
            reference={reference}
            timedOut={index === currentIndex && watchdog.hasTimedOut(currentIndex)}
            onZoomChange={index === currentIndex ? setZoomed : undefined}
          />
        ))}
      </div>
      <div className="photo-viewer-bar">
        <button type="button" className="photo-viewer-close" aria-label="close" onClick={() => navigator.pop()}>
          <IonIcon icon={closeOutline} />
        </button>
        <div className="photo-viewer-title">{title}</div>
      </div>
      <div className="photo-viewer-hint">{t.svayp_listat_pinch_zum}</div>
    </IonPage>
  );
}

/** Opens the viewer at the given photo; an empty list opens nothing. Answers when the viewer closes. */
PhotoViewerScreen.open = async (navigator: NavigatorApi, index: number, photoPaths: readonly string[]): Promise<void> => {
  if (photoPaths.length === 0) return;
  await navigator.push(<PhotoViewerScreen photoPaths={[...photoPaths]} initialIndex={index} />);
};

interface Transform {
  scale: number;
  x: number;
  y: number;
}

const IDENTITY: Transform = { scale: 1, x: 0, y: 0 };

function ViewerPage({ reference, timedOut, onZoomChange }: { reference: string; timedOut: boolean; onZoomChange?: (zoomed: boolean) => void }) {
  const [state, setState] = useState<PhotoLoadState>('loading');
  const [transform, setTransform] = useState<Transform>(IDENTITY);
  const maxScale = useRef(MAX_COVER_ZOOM);
  const box = useRef<HTMLDivElement>(null);
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  const gesture = useRef<{ distance: number; scale: number; x: number; y: number; px: number; py: number } | null>(null);

  const onStateChange = useCallback((next: PhotoLoadState, image: HTMLImageElement | null) => {
    setState(next);
    const frame = box.current;
    if (next === 'loaded' && image && frame && image.naturalWidth > 0 && image.naturalHeight > 0) {
      const fit = Math.min(frame.clientWidth / image.naturalWidth, frame.clientHeight / image.naturalHeight);
      const cover = Math.max(frame.clientWidth / image.naturalWidth, frame.clientHeight / image.naturalHeight);
      maxScale.current = fit > 0 ? (MAX_COVER_ZOOM * cover) / fit : MAX_COVER_ZOOM;
    }
  }, []);

  const apply = (next: Transform) => {
    const scale = Math.min(Math.max(next.scale, 1), maxScale.current);
    const frame = box.current;
    const limitX = frame ? (frame.clientWidth * (scale - 1)) / 2 : 0;
    const limitY = frame ? (frame.clientHeight * (scale - 1)) / 2 : 0;
    const clamped = {
      scale,
      x: Math.min(Math.max(next.x, -limitX), limitX),
      y: Math.min(Math.max(next.y, -limitY), limitY),
    };
    setTransform(clamped);
    onZoomChange?.(clamped.scale > 1.001);
  };

  const begin = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a) {
      gesture.current = null;
      return;
    }
    gesture.current = {
      distance: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      scale: transform.scale,
      x: transform.x,
      y: transform.y,
      px: b ? (a.x + b.x) / 2 : a.x,
      py: b ? (a.y + b.y) / 2 : a.y,
    };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    if (pointers.current.size >= 2 || transform.scale > 1) event.currentTarget.setPointerCapture(event.pointerId);
    begin();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    if (!start) return;
    const [a, b] = [...pointers.current.values()];
    if (a && b && start.distance > 0) {
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const mx = (a.x + b.x) / 2;
      const my = (a.y + b.y) / 2;
      apply({ scale: (start.scale * distance) / start.distance, x: start.x + mx - start.px, y: start.y + my - start.py });
    } else if (a && !b && start.scale > 1) {
      apply({ scale: start.scale, x: start.x + a.x - start.px, y: start.y + a.y - start.py });
    }
  };

  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    begin();
  };

  const zoomed = transform.scale > 1.001;
  return (
    <div
      ref={box}
      className="photo-viewer-page"
      data-state={state}
      style={{ touchAction: zoomed ? 'none' : 'pan-x' }}
      onPointerDown={onPointerDown}
      onPointerMove={onPointerMove}
      onPointerUp={onPointerEnd}
      onPointerCancel={onPointerEnd}
      onWheel={(event) => {
        // A trackpad pinch arrives as a wheel turn with the control key held.
        if (!event.ctrlKey) return;
        apply({ ...transform, scale: transform.scale * Math.exp(-event.deltaY / 100) });
      }}
    >
      <PhotoRefImage
        photoRef={reference}
        className="photo-viewer-image"
        heroTag={`catch-photo-${reference}`}
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
        onStateChange={onStateChange}
      />
      {state === 'loading' && !timedOut ? <IonSpinner name="circular" className="photo-viewer-spinner" /> : null}
      {state === 'broken' || (state === 'loading' && timedOut) ? <IonIcon icon={imageOutline} className="photo-viewer-broken" /> : null}
    </div>
  );
}
