// The viewer's zoom rules: scale 1 is the photo fitted whole into the screen; the largest scale is four times
// the scale at which the photo would cover the whole screen. A zoomed photo pans only as far as its edges.

export const MAX_COVER_ZOOM = 4;

export interface PhotoZoom {
  readonly scale: number;
  readonly x: number;
  readonly y: number;
}

export const UNZOOMED: PhotoZoom = { scale: 1, x: 0, y: 0 };

export interface ZoomFrame {
  readonly width: number;
  readonly height: number;
  readonly naturalWidth: number;
  readonly naturalHeight: number;
}

function fitScale(frame: ZoomFrame): number {
  return Math.min(frame.width / frame.naturalWidth, frame.height / frame.naturalHeight);
}

/** The largest scale, relative to the fitted photo. */
export function maxZoomScale(frame: ZoomFrame | null): number {
  if (!frame || frame.naturalWidth <= 0 || frame.naturalHeight <= 0 || frame.width <= 0 || frame.height <= 0) return MAX_COVER_ZOOM;
  const cover = Math.max(frame.width / frame.naturalWidth, frame.height / frame.naturalHeight);
  return (MAX_COVER_ZOOM * cover) / fitScale(frame);
}

/** Holds the scale between fitted and the largest, and the offset within the zoomed photo's overhang. */
export function clampZoom(next: PhotoZoom, frame: ZoomFrame | null): PhotoZoom {
  const scale = Math.min(Math.max(next.scale, 1), maxZoomScale(frame));
  if (!frame || frame.naturalWidth <= 0 || frame.naturalHeight <= 0) return { scale, x: 0, y: 0 };
  const fit = fitScale(frame);
  const limitX = Math.max(0, (frame.naturalWidth * fit * scale - frame.width) / 2);
  const limitY = Math.max(0, (frame.naturalHeight * fit * scale - frame.height) / 2);
  const hold = (value: number, limit: number) => Math.min(Math.max(value, -limit), limit) || 0;
  return { scale, x: hold(next.x, limitX), y: hold(next.y, limitY) };
}
