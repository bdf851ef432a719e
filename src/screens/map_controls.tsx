/*
 * Draws the controls laid over the map: its buttons, notices, legend, hour slider, source panel
 * and bottom bar. Components take their values as props, and the interactive ones answer through
 * callbacks, so a tap or drag changes nothing here until the caller passes new values down. The
 * one piece of state kept here is whether the source panel is open. Wording comes from
 * useAppLocalizations, while legend rows, hour formatting and attribution lines come from the view
 * model.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonRange } from '../widgets/ionic/ion_range';
import {
  cloudDoneOutline,
  cloudOfflineOutline,
  handLeftOutline,
  imageOutline,
  informationCircle,
  informationCircleOutline,
  layersOutline,
  locateOutline,
  mapOutline,
  timeOutline,
  water,
} from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { ShoreSegmentRating } from '../models/shore_segment_rating';
import { ShoreDrawingPanel } from '../widgets/shore_drawing_overlay';
import { attributionLines, bearingShort, formatHour, legendRows, type IndexedHour, type MapStyleName, type ShoreDiagnostic } from './map_view_model';

/**
 * The Record type demands an icon for every MapStyleName, so adding a style without one is a type
 * error. The button shows the icon of the style now in use, not of the one a tap would bring.
 */
const STYLE_ICONS: Record<MapStyleName, string> = { osm: mapOutline, esriSat: imageOutline, esriHybrid: layersOutline };

/**
 * The buttons keep no state of their own. The flags decide how they look, and the callbacks carry
 * no arguments, so the caller works out the next style or the flipped value.
 */
interface MapButtonsProps {
  readonly mapStyle: MapStyleName;
  readonly shoreOn: boolean;
  readonly trafficSaving: boolean;
  readonly onCenter: () => void;
  readonly onCycleStyle: () => void;
  readonly onToggleShore: () => void;
  readonly onToggleTraffic: () => void;
}

/** The column of floating buttons at the top right. */
export function MapButtons({ mapStyle, shoreOn, trafficSaving, onCenter, onCycleStyle, onToggleShore, onToggleTraffic }: MapButtonsProps) {
  const t = useAppLocalizations();
  // Adds the lit look to the base class: true gives "map-button map-button--on", false just
  // "map-button". The style button has no on/off flag, so it passes mapStyle !== 'osm' and is lit
  // for both satellite styles.
  const on = (value: boolean) => `map-button${value ? ' map-button--on' : ''}`;
  return (
    <div className="map-overlay map-buttons">
      <IonButton className="map-button" title={t.k_tsentrirovatsya_na_mne} aria-label={t.k_tsentrirovatsya_na_mne} onClick={onCenter}>
        <IonIcon slot="icon-only" icon={locateOutline} aria-hidden="true" />
      </IonButton>
      <IonButton className={on(mapStyle !== 'osm')} title={t.smenit_kartu} aria-label={t.smenit_kartu} onClick={onCycleStyle}>
        <IonIcon slot="icon-only" icon={STYLE_ICONS[mapStyle]} aria-hidden="true" />
      </IonButton>
      <IonButton className={on(shoreOn)} title={t.prognoz_po_beregu} aria-label={t.prognoz_po_beregu} aria-pressed={shoreOn} onClick={onToggleShore}>
        <IonIcon slot="icon-only" icon={water} aria-hidden="true" />
      </IonButton>
      <IonButton
        className={on(trafficSaving)}
        title={t.rezhim_ekonomii_trafika}
        aria-label={t.rezhim_ekonomii_trafika}
        aria-pressed={trafficSaving}
        onClick={onToggleTraffic}
      >
        <IonIcon slot="icon-only" icon={trafficSaving ? cloudOfflineOutline : cloudDoneOutline} aria-hidden="true" />
      </IonButton>
    </div>
  );
}

/** The notices at the top: no network, and why the shore layer draws nothing. */
export function MapNotices({ offline, diagnostic }: { offline: boolean; diagnostic: ShoreDiagnostic | null }) {
  // The two notices are independent and can show together. A null diagnostic leaves its box out
  // altogether. The status role lets a screen reader announce a notice without taking the focus.
  const t = useAppLocalizations();
  return (
    <>
      {offline ? (
        <div className="map-overlay map-offline" role="status">
          <IonIcon icon={cloudOfflineOutline} aria-hidden="true" />
          <span>{t.pokazyvaem_sohranennye_dannye_iz_kesha}</span>
        </div>
      ) : null}
      {diagnostic ? (
        <div className="map-overlay map-diagnostic" role="status" data-testid="shore-diagnostic">
          <IonIcon icon={informationCircle} aria-hidden="true" />
          <div>
            <strong>{diagnostic.title}</strong>
            <div>{diagnostic.message}</div>
          </div>
        </div>
      ) : null}
    </>
  );
}

/** The shore layer's legend, with the best stretch at the chosen hour. */
export function ShoreLegend({ best }: { best: ShoreSegmentRating | null }) {
  // The rows are drawn whatever the data, and the last line is added only when there is a best
  // stretch. A row's rating is both its React key and the suffix of its bar's class, so ratings
  // must be unique and each needs a matching style.
  const t = useAppLocalizations();
  return (
    <div className="map-overlay map-legend" data-testid="shore-legend">
      {legendRows(t).map((row) => (
        <div key={row.rating} className="map-legend__row">
          <span className={`map-legend__bar map-legend__bar--${row.rating}`} aria-hidden="true" />
          <span>{row.label}</span>
        </div>
      ))}
      {best ? <div className="map-legend__best">{t.luchshiy(best.score, bearingShort(best.segment.normalBearing))}</div> : null}
    </div>
  );
}

/** The hour slider of the shore layer. */
export function HourSlider({ hours, index, time, onChange }: { hours: readonly IndexedHour[]; index: number; time: Date; onChange: (index: number) => void }) {
  const t = useAppLocalizations();
  // The list must not be empty: hours[0] would be undefined and reading its index would throw. The
  // ends are taken from the first and last entries without a search, so the hours must be in
  // ascending order. The slider's value is clamped to them: with hours 5 to 20, an index of 3 is
  // shown as 5 and one of 25 as 20.
  const first = hours[0].index;
  const last = hours[hours.length - 1].index;
  return (
    <div className="map-overlay map-slider" data-testid="hour-slider">
      <div className="map-slider__label">
        <IonIcon icon={timeOutline} aria-hidden="true" />
        <span>{t.prognoz_na(formatHour(time, new Date()))}</span>
      </div>
      <IonRange
        aria-label={t.prognoz_po_beregu}
        min={first}
        max={last}
        step={1}
        value={Math.min(Math.max(index, first), last)}
        onIonInput={(event) => onChange(Math.round(Number(event.detail.value)))}
      />
    </div>
  );
}

/** The map's sources at the bottom right, folded behind their button. */
export function MapAttribution({ mapStyle }: { mapStyle: MapStyleName }) {
  const t = useAppLocalizations();
  // Starts folded, and folds again whenever the component is unmounted, as MapScreen does while an
  // outline is drawn. Both branches below render an element with the same id, so the button's
  // aria-controls has a target in either state.
  const [open, setOpen] = useState(false);
  return (
    <div className={`map-overlay map-attribution${open ? ' map-attribution--open' : ''}`} data-testid="map-attribution">
      {open ? (
        <div className="map-attribution__text" id="map-attribution-text">
          {attributionLines(mapStyle).map((line) => (
            <div key={line}>{line}</div>
          ))}
        </div>
      ) : (
        <div id="map-attribution-text" hidden />
      )}
      {/* A plain button: its expanded state must follow the panel, which Ionic's copy of the attributes does not. */}
      <button
        type="button"
        className="map-attribution__button"
        title={t.istochniki_karty}
        aria-label={t.istochniki_karty}
        aria-expanded={open}
        aria-controls="map-attribution-text"
        onClick={() => setOpen((value) => !value)}
      >
        <IonIcon icon={informationCircleOutline} aria-hidden="true" />
      </button>
    </div>
  );
}

interface MapBottomBarProps {
  /**
   * Null means that no outline is being drawn. Zero is a different case: drawing has begun but has
   * no points yet.
   */
  readonly drawingPoints: number | null;
  readonly onDone: () => void;
  readonly onCancel: () => void;
  readonly onUndo: () => void;
}

/** Along the bottom: the hint how to add a place, or the drawing panel while an outline is drawn. */
export function MapBottomBar({ drawingPoints, onDone, onCancel, onUndo }: MapBottomBarProps) {
  const t = useAppLocalizations();
  // The comparison is with null and not a plain falsy test, because a count of 0 must still bring
  // up the drawing panel with its cancel button rather than the hint.
  if (drawingPoints === null) {
    return (
      <div className="map-overlay map-hint">
        <IonIcon icon={handLeftOutline} aria-hidden="true" />
        <span>{t.uderzhivayte_kartu_chtoby_dobavit_mesto}</span>
      </div>
    );
  }
  // An outline needs three points to enclose an area, so at 2 points finishing is barred and at 3
  // it is allowed. DrawingLayer uses the same threshold to mark the first dot as closable; change
  // the two together.
  return <ShoreDrawingPanel pointCount={drawingPoints} canFinish={drawingPoints >= 3} onDone={onDone} onCancel={onCancel} onUndo={onUndo} />;
}
