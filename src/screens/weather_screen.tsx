/*
 * Draws the weather tab around one long-lived state object that holds the place, the forecast, the
 * error and the search results. User actions call methods on that object; it changes its own
 * fields and notifies, and the whole screen redraws from them. Only passing view matters, such as
 * input focus and the open menu, live in React state here. On mount the effects run in a fixed
 * order: bind the state to this showing, take a requested place, then start from the saved one.
 * The confirmation and the type picker open as overlays whose answer is awaited before the state
 * is touched.
 */
import { IonAlert, IonButton, IonContent, IonIcon, IonModal, IonSpinner } from '@ionic/react';
import {
  businessOutline,
  checkmark,
  closeCircle,
  cloudOfflineOutline,
  copyOutline,
  createOutline,
  ellipseOutline,
  ellipsisVertical,
  gitCommitOutline,
  helpCircleOutline,
  layersOutline,
  locate,
  locateOutline,
  locationOutline,
  navigateCircleOutline,
  pencil,
  refresh,
  search,
  waterOutline,
} from 'ionicons/icons';
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { WaterBodyType, type WaterBodyTypeName } from '../models/water_body_type';
import { appClipboard } from '../platform/clipboard';
import { Logger } from '../platform/logger';
import { GeocodingService, type GeocodedPlace } from '../services/geocoding_service';
import { LocationService } from '../services/location_service';
import { WeatherApi } from '../services/weather_api';
import { WeatherCache } from '../services/weather_cache';
import { WeatherDiagnostics } from '../services/weather_diagnostics';
import { WeatherLocationStorage } from '../services/weather_location_storage';
import type { WeatherNavRequest } from '../services/weather_nav_notifier';
import { useNotifier } from '../utils/use_notifier';
import { showOverlay, showSnackBar } from '../widgets/overlay_host';
import { formatPopulation } from './weather_day_texts';
import { WeatherContent } from './weather_content';
import { WeatherScreenState } from './weather_screen_state';
import './weather_screen.css';

const log = new Logger('WeatherScreen');

/**
 * Looked up by a type's name. The Record type makes the compiler demand an icon for each name, so
 * a new water type cannot be added without one.
 */
const WATER_TYPE_ICONS: Readonly<Record<WaterBodyTypeName, string>> = {
  lake: waterOutline,
  pond: ellipseOutline,
  river: gitCommitOutline,
  reservoir: layersOutline,
  unknown: helpCircleOutline,
};

/**
 * Wires the app's services into the state, which knows them only through its services interface.
 * No clock is passed, so the state falls back to the system clock.
 */
function makeState(): WeatherScreenState {
  const api = new WeatherApi();
  const locationService = LocationService.instance;
  return new WeatherScreenState({
    // Wrapped in an arrow so that the method runs on its own object; a bare method reference would
    // lose its receiver.
    fetchOnce: (lat, lon) => api.fetchOnce(lat, lon),
    getCurrentLatLng: () => locationService.getCurrentLatLng(),
    geocoding: new GeocodingService(),
    // The saved place is read once at start-up. It is written whenever a place or water type is
    // taken, and again after a successful fetch.
    loadPlace: () => WeatherLocationStorage.load(),
    savePlace: (isAuto, name, type, lat, lon) => WeatherLocationStorage.save(isAuto, name, type, lat, lon),
    // The fallback after a failed request when nothing is on screen, whereas the fresh lookup
    // below runs before the request and is skipped by a forced fetch.
    cacheLoad: (lat, lon) => WeatherCache.load(lat, lon),
    cacheLoadIfFresh: (lat, lon) => WeatherCache.loadIfFresh(lat, lon),
    cacheSave: (data, isAuto, name, lat, lon) => WeatherCache.save(data, isAuto, name, lat, lon),
    cacheClear: (lat, lon) => WeatherCache.clear(lat, lon),
    // Called after a failed fetch that had no forecast to keep. The text is logged and then
    // offered in the error panel.
    buildReport: (error) => WeatherDiagnostics.buildSafely(error),
    showSnackBar,
  });
}

interface WeatherScreenProps {
  /**
   * Used only as the accessible label of the screen; it is not drawn.
   */
  title?: string;
  /** Whether the shell shows the Weather tab now. */
  shown?: boolean;
  /** A place the shell was asked to show; the screen takes it and says so through `onRequestTaken`. */
  request?: WeatherNavRequest | null;
  /**
   * Called before the requested place is taken, so the shell can drop the request at once.
   */
  onRequestTaken?: () => void;
}

/**
 * The Weather tab: the forecast of one place. It loads nothing until the shell first shows it or hands it a
 * weather request.
 */
export function WeatherScreen({ title, shown = false, request = null, onRequestTaken }: WeatherScreenProps) {
  // The function itself is passed, not its result, so React builds the state for the first render
  // and keeps that instance. Calling it here would construct a new state object on each render.
  const [state] = useState(makeState);
  // The state mutates its fields in place, so its reference never changes. Redrawing therefore
  // depends on its notifications, and a field changed without one would stay invisible.
  useNotifier(state);

  // Late answers of work started while the screen was shown are dropped once it goes away.
  useEffect(() => state.attach(), [state]);

  // Before the start below: a requested place wins over the saved one.
  useEffect(() => {
    // Works even while the tab is hidden. It marks navigation as handled, which makes the start
    // below return early now and on later showings. The effect also depends on the callback, so a
    // request that is not cleared would be taken again when the callback's identity changes.
    if (request) state.onNavRequest(request, () => onRequestTaken?.());
  }, [state, request, onRequestTaken]);

  useEffect(() => {
    // Called on each showing, but the state starts only once. The exception is a start whose
    // showing ended before the saved place was read: that one is made again.
    if (shown) state.tryBootstrap();
  }, [state, shown]);

  return (
    <div className="weather-screen" aria-label={title}>
      <PlaceSearchField state={state} />
      <CurrentPlaceBar state={state} />
      {state.hasPlace ? <WaterBodyTypeChip state={state} /> : null}
      <div className="weather-screen__body">
        <Body state={state} />
      </div>
    </div>
  );
}

/**
 * Picks one of three views, with the error first. Starting a fetch or taking a place resets the
 * error, so a retry leaves the error panel at once.
 */
function Body({ state }: { state: WeatherScreenState }) {
  const t = useAppLocalizations();
  if (state.error !== null) return <ErrorPanel state={state} />;
  // Taking a place empties the data, so the spinner replaces the old place's forecast. A refresh
  // of the same place keeps the data, and the forecast stays visible meanwhile. Coordinates are
  // compared with null because 0 is a valid value.
  if (!state.data || state.lat === null || state.lon === null) {
    return (
      <div className="centered-fill">
        <IonSpinner name="circular" aria-label={t.zagruzka} />
      </div>
    );
  }
  return (
    <WeatherContent
      data={state.data}
      latitude={state.lat}
      longitude={state.lon}
      placeName={state.placeName}
      source={state.source}
      fetchedAt={state.fetchedAt}
      waterBodyType={state.waterBodyType}
    />
  );
}

// ── Search field ──

function PlaceSearchField({ state }: { state: WeatherScreenState }) {
  const t = useAppLocalizations();
  const input = useRef<HTMLInputElement>(null);
  const [focused, setFocused] = useState(false);
  // Losing focus hides the list without emptying the options, so focusing the field again can
  // bring them back.
  const showList = focused && state.options.length > 0;

  // Runs on an option's click. Options cancel the default of mouse down, because otherwise the
  // input would lose focus first, the list would be removed and the click would not arrive.
  const choose = (place: GeocodedPlace) => {
    input.current?.blur();
    void state.selectPlace(place);
  };
  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // Enter takes the first option listed; with none, it only leaves the field and the current
    // place stays.
    const first = state.options[0];
    input.current?.blur();
    if (first) void state.selectPlace(first);
  };

  return (
    <div className="place-search">
      <label className="place-search__box">
        <IonIcon aria-hidden="true" icon={search} className="place-search__icon" />
        <span className="place-search__field">
          <span className="place-search__label">{t.poisk_naselennogo_punkta}</span>
          <input
            ref={input}
            type="search"
            enterKeyHint="search"
            className="place-search__input"
            placeholder={t.naprimer_moskva_ili_selizharovo}
            value={state.fieldText}
            onChange={(event) => state.onFieldChanged(event.target.value)}
            onClick={() => state.onFieldChanged(null)}
            onFocus={() => setFocused(true)}
            onBlur={() => setFocused(false)}
            onKeyDown={onKeyDown}
            autoComplete="off"
          />
        </span>
        {state.loading ? (
          <IonSpinner name="circular" className="place-search__spinner" aria-label={t.zagruzka} />
        ) : state.fieldText !== '' ? (
          <button
            type="button"
            className="place-search__clear"
            title={t.ochistit}
            aria-label={t.ochistit}
            onClick={(event) => {
              event.preventDefault();
              // Goes through the same path as typing an empty text: the options are emptied and
              // the GPS look goes, while the place and its forecast stay.
              state.clearField();
              input.current?.blur();
            }}
          >
            <IonIcon aria-hidden="true" icon={closeCircle} />
          </button>
        ) : null}
      </label>
      {showList ? (
        <ul className="place-search__options" role="listbox" aria-label={t.varianty_poiska}>
          {state.options.map((place, i) => (
            <li
              key={`${place.latitude},${place.longitude},${i}`}
              role="option"
              aria-selected={false}
              className="place-search__option"
              onMouseDown={(event) => event.preventDefault()}
              onClick={() => choose(place)}
            >
              <IonIcon aria-hidden="true" icon={place.featureCode === 'PPLC' ? businessOutline : locationOutline} className="place-search__option-icon" />
              <span className="place-search__option-text">
                <span className="place-search__option-name">{place.name}</span>
                <span className="place-search__option-sub">{optionSubtitle(place)}</span>
              </span>
              {place.population !== null ? <span className="place-search__option-pop">{formatPopulation(place.population)}</span> : null}
            </li>
          ))}
        </ul>
      ) : null}
    </div>
  );
}

/**
 * Tells apart places that share a name. Name "Kazan" with region "Tatarstan" and country "Russia"
 * gives "Tatarstan, Russia"; a region equal to the name is left out, giving just "Russia". With
 * neither part the result is empty.
 */
function optionSubtitle(place: GeocodedPlace): string {
  const parts: string[] = [];
  if (place.admin1 && place.admin1 !== place.name) parts.push(place.admin1);
  if (place.country) parts.push(place.country);
  return parts.join(', ');
}

// ── Current place ──

function CurrentPlaceBar({ state }: { state: WeatherScreenState }) {
  const t = useAppLocalizations();
  const [menuOpen, setMenuOpen] = useState(false);
  // Locating outranks the GPS look, which outranks the neutral one. The data-look attribute below
  // follows the same order and must change with it.
  const icon = state.locating ? locateOutline : state.isAuto ? navigateCircleOutline : createOutline;
  let subtitle: string | null = null;
  if (state.lat !== null && state.lon !== null) {
    // Three decimals are for display only: 55.75583 and 37.6173 from a position fix read "55.756,
    // 37.617 · GPS". Touching the search field removes the suffix but not the coordinates.
    subtitle = `${state.lat.toFixed(3)}, ${state.lon.toFixed(3)}${state.isAuto ? ' · GPS' : ''}`;
  }

  const confirmClear = async () => {
    setMenuOpen(false);
    // Waits for the answer passed to close. A dismissal without a button press also reports false,
    // so nothing is cleared unless the user confirms.
    const confirmed = await showOverlay<boolean>((close) => (
      <IonAlert
        isOpen
        header={t.ochistit_kesh_pogody}
        message={t.sohranennye_dannye_dlya_etoy_tochki_budut}
        buttons={[
          { text: t.otmena, role: 'cancel', handler: () => close(false) },
          { text: t.ochistit, handler: () => close(true) },
        ]}
        onDidDismiss={() => close(false)}
      />
    ));
    if (confirmed) await state.clearCache();
  };

  return (
    <div className="place-bar" data-testid="place-bar" data-look={state.locating ? 'locating' : state.isAuto ? 'gps' : 'neutral'}>
      <IonIcon aria-hidden="true" icon={icon} className="place-bar__icon" />
      <div className="place-bar__text">
        <div className="place-bar__title" data-testid="place-title">
          {state.placeDisplayLabel}
        </div>
        {subtitle !== null ? (
          <div className="place-bar__subtitle">{subtitle}</div>
        ) : !state.locating ? (
          <div className="place-bar__hint">{t.nazhmite_po_moemu_ili_naydite_gorod_v_poiske}</div>
        ) : null}
      </div>
      <IonButton
        fill="clear"
        size="small"
        disabled={state.locating || state.loading}
        onClick={() => void state.useMyLocation()}
      >
        <IonIcon aria-hidden="true" slot="start" icon={locate} />
        {t.po_moemu}
      </IonButton>
      <IonButton
        fill="clear"
        size="small"
        title={t.obnovit}
        aria-label={t.obnovit}
        disabled={!state.hasPlace || state.loading}
        onClick={() => void state.fetch({ force: true })}
      >
        <IonIcon aria-hidden="true" slot="icon-only" icon={refresh} />
      </IonButton>
      {state.hasPlace ? (
        <span className="place-bar__menu">
          <IonButton fill="clear" size="small" title={t.esche} aria-label={t.esche} onClick={() => setMenuOpen((open) => !open)}>
            <IonIcon aria-hidden="true" slot="icon-only" icon={ellipsisVertical} />
          </IonButton>
          {menuOpen ? <div className="place-bar__menu-backdrop" onClick={() => setMenuOpen(false)} /> : null}
          {menuOpen ? (
            <div className="place-bar__menu-list" role="menu">
              <button type="button" role="menuitem" data-value="clear_cache" onClick={() => void confirmClear()}>
                {t.ochistit_kesh}
              </button>
            </div>
          ) : null}
        </span>
      ) : null}
    </div>
  );
}

// ── Water-body type ──

function WaterBodyTypeChip({ state }: { state: WeatherScreenState }) {
  const t = useAppLocalizations();
  const unknown = state.waterBodyType === WaterBodyType.unknown;
  const changeWaterBodyType = async () => {
    if (!state.hasPlace) return;
    // Resolves to nothing when the sheet is dismissed. Resetting still passes the check below,
    // because the unknown type is an object and not an empty value.
    const chosen = await showOverlay<WaterBodyType>((close) => (
      <WaterBodyTypePickerSheet current={state.waterBodyType} onClose={close} />
    ));
    // Stores the type with the place but fetches nothing; the forecast view receives the new type
    // as a prop.
    if (chosen) await state.changeWaterBodyType(chosen);
  };
  return (
    <button
      type="button"
      className={unknown ? 'water-type-chip water-type-chip--unknown' : 'water-type-chip'}
      onClick={() => void changeWaterBodyType()}
    >
      <IonIcon aria-hidden="true" icon={WATER_TYPE_ICONS[state.waterBodyType.name]} />
      <span>{unknown ? t.ukazhite_tip_vodoema : t.vodoem(state.waterBodyType.label)}</span>
      <IonIcon aria-hidden="true" icon={pencil} className="water-type-chip__edit" />
    </button>
  );
}

function WaterBodyTypePickerSheet({ current, onClose }: { current: WaterBodyType; onClose: (type?: WaterBodyType) => void }) {
  const t = useAppLocalizations();
  // The unknown type is left out here because it has its own entry below the divider, as the
  // reset.
  const types = [WaterBodyType.lake, WaterBodyType.pond, WaterBodyType.river, WaterBodyType.reservoir];
  // The breakpoint 0 lets the sheet be dragged shut, which answers without a type and so leaves
  // the current one unchanged.
  return (
    <IonModal isOpen aria-label={t.tip_vodoema} initialBreakpoint={0.6} breakpoints={[0, 0.6, 1]} handle onDidDismiss={() => onClose()}>
      <IonContent className="ion-padding">
        <div className="water-type-sheet">
          <h3>{t.tip_vodoema}</h3>
          <p className="water-type-sheet__line">{t.korrektiruet_prognoz_kleva_i_podbiraet_glubinu}</p>
          {types.map((type) => (
            <button key={type.name} type="button" className="water-type-sheet__entry" onClick={() => onClose(type)}>
              <IonIcon aria-hidden="true" icon={WATER_TYPE_ICONS[type.name]} />
              <span className="water-type-sheet__label">{type.label}</span>
              {type === current ? <IonIcon aria-hidden="true" icon={checkmark} /> : null}
            </button>
          ))}
          <hr />
          <button type="button" className="water-type-sheet__entry" onClick={() => onClose(WaterBodyType.unknown)}>
            <IonIcon aria-hidden="true" icon={WATER_TYPE_ICONS.unknown} />
            <span className="water-type-sheet__label">{t.sbrosit_ne_ukazan}</span>
            {current === WaterBodyType.unknown ? <IonIcon aria-hidden="true" icon={checkmark} /> : null}
          </button>
        </div>
      </IonContent>
    </IonModal>
  );
}

// ── Error panel ──

function ErrorPanel({ state }: { state: WeatherScreenState }) {
  const t = useAppLocalizations();
  // Arrives later than the error text, since it is built after the error is set. Until then the
  // panel offers only the retry, as it does when a fetch had no place.
  const report = state.diagnosticsReport;
  const copy = async () => {
    if (report === null) return;
    try {
      // The confirmation follows the awaited write, so a refused copy shows no success message and
      // is only logged.
      await appClipboard().writeText(report);
      showSnackBar(t.otchet_skopirovan_vstavte_ego_v_chat, 3000);
    } catch (error) {
      log.warn(`отчёт не скопирован: ${String(error)}`);
    }
  };
  // Retrying forces the fetch, which skips the fresh-cache lookup and goes straight to the
  // network. If that fails too, the stored forecast is still tried before an error is shown.
  return (
    <div className="weather-error" data-testid="weather-error">
      <IonIcon aria-hidden="true" icon={cloudOfflineOutline} className="weather-error__icon" />
      <p className="weather-error__text">{state.error}</p>
      <IonButton onClick={() => void state.fetch({ force: true })}>{t.povtorit}</IonButton>
      {report !== null ? (
        <>
          <IonButton fill="clear" onClick={() => state.toggleDiagnostics()}>
            {state.showDiagnostics ? t.skryt_podrobnosti : t.podrobnosti_chto_imenno_ne_rabotaet}
          </IonButton>
          {state.showDiagnostics ? (
            <>
              <pre className="weather-error__report" data-testid="diagnostics-report" tabIndex={0} aria-label={t.otchet_diagnostiki}>
                {report}
              </pre>
              <IonButton fill="outline" onClick={() => void copy()}>
                <IonIcon aria-hidden="true" slot="start" icon={copyOutline} />
                {t.skopirovat_otchet}
              </IonButton>
            </>
          ) : null}
        </>
      ) : null}
    </div>
  );
}
