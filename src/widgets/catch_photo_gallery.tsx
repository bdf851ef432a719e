/*
 * Draws a catch's photo references as a strip of tiles and turns gestures into requests to the
 * owner: a tap opens the viewer, a hold asks about removal, and the add tile offers gallery or
 * camera. The list lives with the owner, so a picked or removed photo changes the strip only when
 * new photoPaths arrive. Held locally are the pick state behind the add tile's spinner and, in
 * each tile, its load state and hold timer. The add sheet and the deletion prompt are awaited, so
 * the view may be gone when they answer.
 */
import { IonActionSheet, IonIcon, IonSpinner } from '@ionic/react';
import { cameraOutline, imageOutline, imagesOutline } from 'ionicons/icons';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { PhotoSource } from '../platform/image_picker';
import { openPhotoViewer, openPhotoViewerAbove } from './lazy_screens';
import { useNotifier } from '../utils/use_notifier';
import { pickAndStorePhoto } from '../services/photo_files';
import { confirmDeletion } from './confirm_dialog';
import { GalleryPickState } from './gallery_pick_state';
import { useNavigator } from './navigator';
import { showOverlay, showSnackBar, useInsideOverlay } from './overlay_host';
import { openWithFlight } from './photo_flight';
import { photoHeroTag, PhotoRefImage, type PhotoLoadState } from './photo_ref_image';
import { useViewSignal } from './use_view_signal';
import './catch_views.css';

export interface CatchPhotoGalleryProps {
  photoPaths: readonly string[];
  onAddFromGallery: (reference: string) => void;
  onAddFromCamera: (reference: string) => void;
  /**
   * Takes a zero-based position rather than a reference, so a photo listed twice can still be
   * removed one entry at a time.
   */
  onRemove: (index: number) => void;
  /**
   * Whether the strip names itself ("Фото" in its header and under the add tile). A form that heads the strip
   * with its own section title leaves it out, so the word shows once; the add tile keeps it as its name.
   */
  titled?: boolean;
}

const LONG_PRESS_MS = 500;

/**
 * The strip of a catch's photos with the add tile. It stores nothing: new references and confirmed removals go
 * to the owner, which keeps the list.
 */
export function CatchPhotoGallery({ photoPaths, onAddFromGallery, onAddFromCamera, onRemove, titled = true }: CatchPhotoGalleryProps) {
  const t = useAppLocalizations();
  const navigator = useNavigator();
  const insideOverlay = useInsideOverlay();
  const viewSignal = useViewSignal();
  // Reads the signal at call time, so a pick that finishes late sees the current state. The
  // identity has to stay stable, because the picker below is rebuilt whenever it changes.
  const isShown = useCallback(() => !viewSignal().aborted, [viewSignal]);
  const picker = useMemo(
    () => new GalleryPickState({ pick: (source) => pickAndStorePhoto(source), showSnack: showSnackBar, isShown: isShown }),
    [isShown],
  );
  useNotifier(picker);

  const pick = (source: PhotoSource) => void picker.pick(source, source === 'camera' ? onAddFromCamera : onAddFromGallery);

  const showAddSheet = async () => {
    // Resolves with the pressed button's data; closing the sheet without a choice gives undefined,
    // and nothing is picked.
    const choice = await showOverlay<PhotoSource>((close) => (
      <IonActionSheet
        isOpen
        cssClass="photo-add-sheet"
        htmlAttributes={{ 'aria-label': t.foto }}
        buttons={[
          { text: t.vybrat_iz_galerei, icon: imagesOutline, data: 'gallery' },
          { text: t.sdelat_foto, icon: cameraOutline, data: 'camera' },
        ]}
        onDidDismiss={(event) => close(event.detail.data as PhotoSource | undefined)}
      />
    ));
    if (choice && !viewSignal().aborted) pick(choice);
  };

  const confirmRemove = async (index: number) => {
    if (await confirmDeletion(t.udalit_foto, t.eto_foto_budet_udaleno_iz_ulova)) onRemove(index);
  };

  // The key joins index and reference to keep duplicates apart: "a" listed twice gives "0:a" and
  // "1:a". Removing the first photo shifts the later indexes, so those tiles mount anew and start
  // from 'loading' again.
  return (
    <div className="catch-photo-gallery">
      {titled ? (
        <div className="catch-photo-gallery-header">
          <IonIcon aria-hidden="true" icon={imagesOutline} />
          <span className="catch-photo-gallery-title">{t.foto}</span>
          {photoPaths.length > 0 ? <span className="catch-photo-gallery-count">({photoPaths.length})</span> : null}
        </div>
      ) : null}
      <div className="catch-photo-strip">
        {photoPaths.map((reference, index) => (
          <PhotoTile
            key={`${index}:${reference}`}
            reference={reference}
            label={t.foto_nomer(index + 1)}
            onTap={(tile) =>
              void openWithFlight(tile, photoHeroTag(reference), () =>
                insideOverlay ? openPhotoViewerAbove(index, photoPaths) : openPhotoViewer(navigator, index, photoPaths),
              )
            }
            onLongPress={() => void confirmRemove(index)}
          />
        ))}
        <AddPhotoTile busy={picker.busy} label={t.foto} showLabel={titled} onTap={() => void showAddSheet()} />
      </div>
    </div>
  );
}

/**
 * One photo as a button that tells a tap from a hold. Pointer down starts a timer, and lifting,
 * leaving or cancelling clears it, so the click that follows counts as a tap. Keyboard activation
 * sends a click without pointer events and therefore opens the photo.
 */
function PhotoTile({ reference, label, onTap, onLongPress }: { reference: string; label: string; onTap: (tile: HTMLElement) => void; onLongPress: () => void }) {
  const t = useAppLocalizations();
  const [state, setState] = useState<PhotoLoadState>('loading');
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const pressed = useRef(false);

  const cancel = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  // A tile that goes while it is held offers nothing afterwards.
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );

  return (
    <button
      type="button"
      className="catch-photo-tile"
      aria-label={label}
      data-state={state}
      onPointerDown={() => {
        // Drops the mark of an earlier hold whose release brought no click, for instance after
        // sliding off the tile; otherwise the next tap would be swallowed.
        pressed.current = false;
        // A second finger would otherwise overwrite the handle of a timer that is still running,
        // and nothing could stop that one.
        cancel();
        timer.current = setTimeout(() => {
          timer.current = null;
          pressed.current = true;
          onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(event) => event.preventDefault()}
      onClick={(event) => {
        // This click ends a hold: released after 600 ms, the timer has already fired at 500, so
        // the viewer must not open as well.
        if (pressed.current) {
          pressed.current = false;
          return;
        }
        onTap(event.currentTarget);
      }}
    >
      <PhotoRefImage photoRef={reference} className="catch-photo-tile-image" heroTag={photoHeroTag(reference)} onStateChange={setState} />
      {state === 'broken' ? <IonIcon role="img" aria-label={t.foto_nedostupno} className="catch-photo-broken" icon={imageOutline} /> : null}
    </button>
  );
}

/**
 * While busy the tile has no click handler, so no second pick starts from here, yet it is not
 * disabled and keeps its focus. The aria-label is set only when no visible label names the button.
 */
function AddPhotoTile({ busy, label, showLabel, onTap }: { busy: boolean; label: string; showLabel: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className="catch-photo-add"
      data-busy={busy}
      aria-busy={busy}
      aria-label={showLabel ? undefined : label}
      onClick={busy ? undefined : onTap}
    >
      {busy ? <IonSpinner name="circular" className="catch-photo-add-spinner" aria-label={label} /> : <IonIcon aria-hidden="true" icon={cameraOutline} />}
      {showLabel ? <span>{label}</span> : null}
    </button>
  );
}
