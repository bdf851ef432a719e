import { useEffect, useState, type CSSProperties } from 'react';
import { L10n } from '../l10n/l10n';
import { PhotoLoadLog } from '../services/photo_load_log';
import { openPhotoSource, photoProviderForRef } from '../services/photo_files';

export type PhotoLoadState = 'loading' | 'loaded' | 'broken';

/** The shared-element tag of a photo: its tile in the strip and its viewer page carry the same one. */
export function photoHeroTag(reference: string): string {
  return `catch-photo-${reference}`;
}

interface PhotoRefImageProps {
  photoRef: string;
  className?: string;
  style?: CSSProperties;
  /** Tag shared by a photo's tile and its viewer page. */
  heroTag?: string;
  onStateChange?: (state: PhotoLoadState, image: HTMLImageElement | null) => void;
}

/**
 * Shows the image a photo reference names. A reference that gives no image (a file that is gone, data that
 * does not decode) and an image that fails to load both end in the broken state; the caller draws its sign.
 */
export function PhotoRefImage({ photoRef, className, style, heroTag, onStateChange }: PhotoRefImageProps) {
  // What is known about a reference; a different reference than the one recorded is still loading.
  const [known, setKnown] = useState<{ ref: string; url: string | null; state: PhotoLoadState } | null>(null);
  const current = known?.ref === photoRef ? known : null;
  const url = current?.url ?? null;
  const state: PhotoLoadState = current?.state ?? 'loading';
  const setState = (next: PhotoLoadState) => setKnown((old) => ({ ref: photoRef, url: old?.ref === photoRef ? old.url : null, state: next }));

  useEffect(() => {
    let active = true;
    let release: (() => void) | null = null;
    void (async () => {
      try {
        const source = await photoProviderForRef(photoRef);
        if (!active) return;
        if (!source) {
          PhotoLoadLog.instance.record(photoRef, L10n.current.net_dannyh_foto);
          setKnown({ ref: photoRef, url: null, state: 'broken' });
          return;
        }
        const opened = await openPhotoSource(source);
        if (!active) {
          opened.release();
          return;
        }
        release = () => opened.release();
        setKnown({ ref: photoRef, url: opened.url, state: 'loading' });
      } catch (error) {
        PhotoLoadLog.instance.record(photoRef, String(error));
        if (active) setKnown({ ref: photoRef, url: null, state: 'broken' });
      }
    })();
    return () => {
      active = false;
      release?.();
    };
  }, [photoRef]);

  useEffect(() => {
    if (state !== 'loaded') onStateChange?.(state, null);
    // The loaded state is reported with its image from the load handler.
  }, [state, onStateChange]);

  if (!url || state === 'broken') return null;
  return (
    <img
      className={className}
      style={{ ...style, visibility: state === 'loaded' ? 'visible' : 'hidden' }}
      src={url}
      alt=""
      draggable={false}
      data-hero-tag={heroTag}
      onLoad={(event) => {
        setState('loaded');
        onStateChange?.('loaded', event.currentTarget);
      }}
      onError={() => {
        PhotoLoadLog.instance.record(photoRef, L10n.current.izobrazhenie_ne_otkrylos);
        setState('broken');
      }}
    />
  );
}
