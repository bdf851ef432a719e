/*
 * Supplies the two visible parts of drawing an outline: the numbered dots and the panel of hint
 * and buttons. The dots are built as bare DOM elements, the panel as a React component. Neither
 * keeps the points: the caller passes in the index, count and flags, and gets the button presses
 * back through callbacks.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { arrowUndoOutline, checkmark, close, handLeftOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import './shore_drawing_overlay.css';

/** A drawn point's dot: its number in a filled circle, ringed when a tap on it closes the outline. */
export function pointDotElement(index: number, closable: boolean): HTMLElement {
  const dot = document.createElement('div');
  dot.className = closable ? 'point-dot point-dot--closable' : 'point-dot';
  const inner = document.createElement('span');
  inner.className = 'point-dot__inner';
  // `index` counts from zero, so the first point reads "1". The number is written once; a dot
  // whose position or `closable` changes has to be built again.
  inner.textContent = String(index + 1);
  dot.appendChild(inner);
  dot.setAttribute('aria-hidden', 'true');
  return dot;
}

interface ShoreDrawingPanelProps {
  pointCount: number;
  /**
   * Decided by the caller and the only thing that enables the finish button; the 3 passed to the
   * hint text does not gate it.
   */
  canFinish: boolean;
  onDone: () => void;
  onCancel: () => void;
  onUndo: () => void;
}

/** The hint card and the bar of buttons shown over the map while an outline is drawn. */
export function ShoreDrawingPanel({ pointCount, canFinish, onDone, onCancel, onUndo }: ShoreDrawingPanelProps) {
  const t = useAppLocalizations();
  return (
    <>
      <div className="shore-drawing__scrim" aria-hidden="true" />
      <div className="map-overlay shore-drawing__card" role="status">
        <IonIcon icon={handLeftOutline} aria-hidden="true" />
        <span className="shore-drawing__hint">{t.tapayte_po_karte_stavya_tochki_vdol_berega(3, pointCount)}</span>
      </div>
      <div className="map-overlay shore-drawing__bar">
        <IonButton fill="clear" onClick={onCancel}>
          <IonIcon slot="start" icon={close} aria-hidden="true" />
          {t.otmena}
        </IonButton>
        <IonButton fill="clear" title={t.otmenit_poslednyuyu_tochku} aria-label={t.otmenit_poslednyuyu_tochku} disabled={pointCount === 0} onClick={onUndo}>
          <IonIcon slot="icon-only" icon={arrowUndoOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill={canFinish ? 'solid' : 'clear'} disabled={!canFinish} onClick={onDone}>
          <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
          {t.gotovo}
        </IonButton>
      </div>
    </>
  );
}
