/*
 * Shows photos in a horizontally scrolling strip, either as a navigator page or inside a modal
 * above another overlay. When the strip settles, the viewer takes the nearest page as current, and
 * that index drives the counter, the watchdog and the photo used for the closing flight. Each page
 * keeps its own pointers, gesture baseline and zoom, and every zoom change goes through one
 * clamping function. The current page reports whether it is zoomed, and the strip carries that as
 * a data attribute.
 */
import { IonIcon, IonModal, IonPage, IonSpinner } from '@ionic/react';
import { closeOutline, imageOutline } from 'ionicons/icons';
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type PointerEvent as ReactPointerEvent } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { useNotifier } from '../utils/use_notifier';
import type { NavigatorApi } from '../widgets/navigator';
import { useNavigator } from '../widgets/navigator';
import { closeWithFlight } from '../widgets/photo_flight';
import { photoHeroTag, PhotoRefImage, type PhotoLoadState } from '../widgets/photo_ref_image';
import { useViewSignal } from '../widgets/use_view_signal';
import { showOverlay } from '../widgets/overlay_host';
import { clampPhotoIndex, PhotoViewerWatchdog } from './photo_viewer_watchdog';
import { clampZoom, UNZOOMED, type PhotoZoom, type ZoomFrame } from './photo_zoom';
import '../widgets/catch_views.css';

export interface PhotoViewerScreenProps {
  photoPaths: readonly string[];
  initialIndex: number;
  /** How the close button closes the viewer; a page on the navigator by default. */
  onClose?: () => void;
}

/** The full-screen viewer of a catch's photos: one per page, swiped sideways, zoomed with two fingers. */
export function PhotoViewerScreen({ photoPaths, initialIndex, onClose }: PhotoViewerScreenProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const viewSignal = useViewSignal();
  // Kept stable because the watchdog is rebuilt whenever this function changes, and a new watchdog
  // would lose the timeout marks.
  const isShown = useCallback(() => !viewSignal().aborted, [viewSignal]);
  const startIndex = clampPhotoIndex(initialIndex, photoPaths.length);
  const [currentIndex, setCurrentIndex] = useState(startIndex);
  const [zoomed, setZoomed] = useState(false);
  const watchdog = useMemo(() => new PhotoViewerWatchdog(isShown), [isShown]);
  // The timeout marks live outside React state, so this subscription is what redraws the viewer
  // when the watchdog marks a page.
  useNotifier(watchdog);
  const pages = useRef<HTMLDivElement>(null);
  // Mirrors the current index for the scroll listeners: the settle callback can compare against it
  // without depending on state, so the listeners are not attached anew on every page change.
  const current = useRef(startIndex);

  // Only the first page shown is placed here; later pages follow the swipes.
  const [firstIndex] = useState(startIndex);
  // A layout effect moves the strip before the browser paints, so the first photo does not flash
  // by when a later one was asked for.
  useLayoutEffect(() => {
    const strip = pages.current;
    if (strip) strip.scrollLeft = firstIndex * strip.clientWidth;
  }, [firstIndex]);

  useEffect(() => {
    // The watchdog is left running when the viewer closes; it then finds the viewer gone.
    watchdog.watch(firstIndex);
  }, [watchdog, firstIndex]);

  // Turns the resting offset into a page. At 400 px wide, an offset of 790 gives 1.975 and so page
  // 2. The timer and the scrollend event can both call this for one swipe; the second call finds
  // the index unchanged and returns, so the watchdog is not restarted.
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
      // Each scroll event restarts the 150 ms wait, so this fires only after the strip has been
      // quiet that long.
      timer = setTimeout(settle, 150);
    };
    strip.addEventListener('scroll', onScroll, { passive: true });
    strip.addEventListener('scrollend', settle);
    return () => {
      // A timer left pending would still call settle after the listeners are gone.
      if (timer !== null) clearTimeout(timer);
      strip.removeEventListener('scroll', onScroll);
      strip.removeEventListener('scrollend', settle);
    };
  }, [settle]);

  // The photo shown flies back to its tile as the viewer closes.
  const closeViewer = () => {
    // The strip's children are the pages in list order, so the current index finds both the
    // element and its photo reference. With an empty list there is no reference to fly, and the
    // viewer closes directly.
    const page = pages.current?.children.item(currentIndex) as HTMLElement | null;
    const reference = photoPaths[currentIndex];
    const close = () => (onClose ? onClose() : navigator.pop());
    if (reference === undefined) close();
    else void closeWithFlight(page, photoHeroTag(reference), close);
  };

  const title = photoPaths.length >= 2 ? `${currentIndex + 1} / ${photoPaths.length}` : '';

  return (
    <IonPage className="photo-viewer">
      <div ref={pages} className="photo-viewer-pages" data-zoomed={zoomed} tabIndex={0} role="group" aria-label={t.listat_foto}>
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
        <button type="button" className="photo-viewer-close" title={t.zakryt} aria-label={t.zakryt} onClick={closeViewer}>
          <IonIcon aria-hidden="true" icon={closeOutline} />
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
  // The list is copied, so later changes to the caller's array do not reach the open viewer.
  await navigator.push(<PhotoViewerScreen photoPaths={[...photoPaths]} initialIndex={index} />);
};

/**
 * Opens the viewer above the dialog or sheet it was asked from, so that closing it returns to that overlay as
 * it was; an empty list opens nothing. Answers when the viewer closes.
 */
PhotoViewerScreen.openAbove = async (index: number, photoPaths: readonly string[]): Promise<void> => {
  if (photoPaths.length === 0) return;
  await showOverlay<void>((close) => <PhotoViewerDialog photoPaths={[...photoPaths]} initialIndex={index} onClosed={() => close()} />);
};

/**
 * The close button only dismisses the modal; the overlay's promise is resolved from the modal's
 * dismiss event. Other ways of dismissing the modal therefore end on the same path, after it has
 * gone.
 */
function PhotoViewerDialog({ photoPaths, initialIndex, onClosed }: { photoPaths: readonly string[]; initialIndex: number; onClosed: () => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="photo-viewer-modal" aria-label={t.listat_foto} onDidDismiss={onClosed}>
      <PhotoViewerScreen photoPaths={photoPaths} initialIndex={initialIndex} onClose={() => void modal.current?.dismiss()} />
    </IonModal>
  );
}

function ViewerPage({ reference, timedOut, onZoomChange }: { reference: string; timedOut: boolean; onZoomChange?: (zoomed: boolean) => void }) {
  const t = useAppLocalizations();
  const [state, setState] = useState<PhotoLoadState>('loading');
  const [transform, setTransform] = useState<PhotoZoom>(UNZOOMED);
  // The photo's pixel size, unknown until it has loaded. Until then the clamp gets no frame, so it
  // holds the scale between 1 and 4 and the offset at zero.
  const natural = useRef<{ width: number; height: number } | null>(null);
  const box = useRef<HTMLDivElement>(null);
  // A map keeps insertion order, and updating an existing pointer does not move it, so the first
  // two entries stay the same two fingers throughout a pinch.
  const pointers = useRef(new Map<number, { x: number; y: number }>());
  // The fingers' distance and anchor point, with the zoom at the moment the set of fingers last
  // changed. Moves are computed from this baseline rather than from the previous move, so rounding
  // does not add up.
  const gesture = useRef<{ distance: number; scale: number; x: number; y: number; px: number; py: number } | null>(null);

  const onStateChange = useCallback((next: PhotoLoadState, image: HTMLImageElement | null) => {
    setState(next);
    if (next === 'loaded' && image) natural.current = { width: image.naturalWidth, height: image.naturalHeight };
  }, []);

  // The zoom as the gestures last set it; the state copy draws it.
  const zoom = useRef<PhotoZoom>(UNZOOMED);
  // Holds the latest callback so that apply can stay stable; otherwise the wheel listener would be
  // attached again whenever the page becomes current or stops being so.
  const zoomListener = useRef(onZoomChange);
  useEffect(() => {
    zoomListener.current = onZoomChange;
  }, [onZoomChange]);

  const apply = useCallback((next: PhotoZoom) => {
    const page = box.current;
    const size = natural.current;
    const frame: ZoomFrame | null =
      page && size ? { width: page.clientWidth, height: page.clientHeight, naturalWidth: size.width, naturalHeight: size.height } : null;
    const clamped = clampZoom(next, frame);
    zoom.current = clamped;
    setTransform(clamped);
    // The small margin keeps a scale a hair above 1, such as 1.0004, from counting as zoomed.
    zoomListener.current?.(clamped.scale > 1.001);
  }, []);

  // A trackpad pinch arrives as a wheel turn with the control key held; the page itself must not zoom.
  useEffect(() => {
    const page = box.current;
    if (!page) return;
    const onWheel = (event: WheelEvent) => {
      if (!event.ctrlKey) return;
      event.preventDefault();
      // The exponential makes equal turns equal ratios: a delta of -100 multiplies the scale by
      // about 2.72, and +100 divides it by the same, before clamping.
      apply({ ...zoom.current, scale: zoom.current.scale * Math.exp(-event.deltaY / 100) });
    };
    // Must be registered as non-passive, since preventDefault has no effect in a passive listener.
    page.addEventListener('wheel', onWheel, { passive: false });
    return () => page.removeEventListener('wheel', onWheel);
  }, [apply]);

  // Takes a new baseline whenever a finger lands or lifts. Without it, lifting one finger of a
  // pinch would make the photo jump, as the anchor would move from the midpoint to the remaining
  // finger.
  const begin = () => {
    const points = [...pointers.current.values()];
    const [a, b] = points;
    if (!a) {
      gesture.current = null;
      return;
    }
    gesture.current = {
      distance: b ? Math.hypot(a.x - b.x, a.y - b.y) : 0,
      scale: zoom.current.scale,
      x: zoom.current.x,
      y: zoom.current.y,
      px: b ? (a.x + b.x) / 2 : a.x,
      py: b ? (a.y + b.y) / 2 : a.y,
    };
  };

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    // A single finger on an unzoomed photo is not captured here, which leaves the sideways swipe
    // to the strip.
    if (pointers.current.size >= 2 || zoom.current.scale > 1) event.currentTarget.setPointerCapture(event.pointerId);
    begin();
  };

  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    // A mouse also sends moves with no button pressed; those have no entry and are ignored.
    if (!pointers.current.has(event.pointerId)) return;
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
    const start = gesture.current;
    if (!start) return;
    const [a, b] = [...pointers.current.values()];
    // The distance check avoids dividing by zero when both fingers start on one spot. Fingers
    // spreading from 100 to 150 px at scale 2 give scale 3, while the midpoint's shift is added to
    // the offset.
    if (a && b && start.distance > 0) {
      const distance = Math.hypot(a.x - b.x, a.y - b.y);
      const mx = (a.x + b.x) / 2;
      const my = (a.y + b.y) / 2;
      apply({ scale: (start.scale * distance) / start.distance, x: start.x + mx - start.px, y: start.y + my - start.py });
    } else if (a && !b && start.scale > 1) {
      apply({ scale: start.scale, x: start.x + a.x - start.px, y: start.y + a.y - start.py });
    }
  };

  // Also handles cancelled pointers, which the browser sends when it takes a touch over for its
  // own scrolling; an entry left behind would turn the next single touch into a pinch.
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    pointers.current.delete(event.pointerId);
    begin();
  };

  // While zoomed, the page's touch action becomes none, so that the browser does not scroll and
  // one-finger moves arrive here as panning.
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
      data-scale={transform.scale.toFixed(3)}
    >
      <PhotoRefImage
        photoRef={reference}
        className="photo-viewer-image"
        heroTag={photoHeroTag(reference)}
        style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
        onStateChange={onStateChange}
      />
      {state === 'loading' && !timedOut ? <IonSpinner name="circular" className="photo-viewer-spinner" aria-label={t.zagruzka} /> : null}
      {state === 'broken' || (state === 'loading' && timedOut) ? <IonIcon role="img" aria-label={t.foto_nedostupno} icon={imageOutline} className="photo-viewer-broken" /> : null}
    </div>
  );
}
