import type L from 'leaflet';
import { useCallback, useEffect, useRef } from 'react';
import { useMap, useMapEvents } from 'react-leaflet';
import type { LatLng } from '../utils/geo_utils';
import type { MapStyleName } from './map_view_model';

const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP_PX = 10;
/** How long after the lift the click that ends a held press may still come. */
const LIFT_CLICK_MS = 400;
/** Where a press belongs to something drawn over the map rather than to the map. */
const NOT_THE_MAP = '.leaflet-control, .leaflet-marker-icon, .map-overlay';

export interface MapGesturesProps {
  readonly styleName: MapStyleName;
  readonly onLongPress: (p: LatLng) => void;
  readonly onTap: (p: LatLng, px: L.Point) => void;
  readonly onReady: (map: L.Map | null) => void;
}

/**
 * Keeps the end of a held press away from what the hold opened: the lift, and the click the browser makes of
 * it, would otherwise land on the dialog that now lies under the finger. Returns the way to stop early.
 */
function swallowPressEnd(): () => void {
  const swallow = (event: Event) => {
    event.stopPropagation();
    if (event.cancelable) event.preventDefault();
  };
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stop = () => {
    if (timer !== undefined) clearTimeout(timer);
    window.removeEventListener('pointerup', onLift, true);
    window.removeEventListener('mouseup', swallow, true);
    window.removeEventListener('touchend', swallow, true);
    window.removeEventListener('click', onClick, true);
    window.removeEventListener('pointerdown', stop, true);
  };
  const onLift = (event: Event) => {
    swallow(event);
    if (timer !== undefined) clearTimeout(timer);
    timer = setTimeout(stop, LIFT_CLICK_MS);
  };
  const onClick = (event: Event) => {
    swallow(event);
    stop();
  };
  window.addEventListener('pointerup', onLift, true);
  window.addEventListener('mouseup', swallow, true);
  window.addEventListener('touchend', swallow, true);
  window.addEventListener('click', onClick, true);
  // A new press is the user's own: the old one has ended whatever the browser sent.
  window.addEventListener('pointerdown', stop, true);
  return stop;
}

/** Map gestures: long press (held still, or the context menu), taps, and the camera written onto the element. */
export function MapGestures(props: MapGesturesProps) {
  const map = useMap();
  const { styleName } = props;
  useEffect(() => {
    map.getContainer().dataset.style = styleName;
  }, [map, styleName]);
  const handlers = useRef(props);
  useEffect(() => {
    handlers.current = props;
  });
  const publish = useCallback(() => {
    const c = map.getCenter();
    const el = map.getContainer();
    el.dataset.center = `${c.lat.toFixed(6)},${c.lng.toFixed(6)}`;
    el.dataset.zoom = String(map.getZoom());
  }, [map]);
  useMapEvents({
    moveend: publish,
    zoomend: publish,
    click: (e) => handlers.current.onTap({ latitude: e.latlng.lat, longitude: e.latlng.lng }, e.containerPoint),
  });
  useEffect(() => {
    publish();
    handlers.current.onReady(map);
    const el = map.getContainer();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | null = null;
    let lastHold = 0;
    let stopSwallowing: (() => void) | null = null;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      start = null;
    };
    const hold = (latlng: L.LatLng) => {
      cancel();
      lastHold = Date.now();
      stopSwallowing?.();
      stopSwallowing = swallowPressEnd();
      handlers.current.onLongPress({ latitude: latlng.lat, longitude: latlng.lng });
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0 || (event.target as Element).closest(NOT_THE_MAP)) return;
      cancel();
      start = { x: event.clientX, y: event.clientY };
      const latlng = map.mouseEventToLatLng(event);
      timer = setTimeout(() => hold(latlng), LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    };
    // A touch held still also brings the context menu; it is the same press, so it counts once.
    const menu = (event: MouseEvent) => {
      if ((event.target as Element).closest(NOT_THE_MAP)) return;
      event.preventDefault();
      if (Date.now() - lastHold < 1500) return;
      hold(map.mouseEventToLatLng(event));
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    el.addEventListener('contextmenu', menu);
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(el);
    return () => {
      cancel();
      stopSwallowing?.();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointercancel', cancel);
      el.removeEventListener('contextmenu', menu);
      resize.disconnect();
      handlers.current.onReady(null);
    };
  }, [map, publish]);
  return null;
}
