import { IonButton, IonContent, IonIcon, IonRange, IonSpinner } from '@ionic/react';
import {
  cloudDoneOutline,
  cloudOfflineOutline,
  handLeftOutline,
  informationCircle,
  layersOutline,
  locateOutline,
  mapOutline,
  timeOutline,
  water,
  imageOutline,
} from 'ionicons/icons';
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { CircleMarker, MapContainer, Marker, Polyline, TileLayer, useMap, useMapEvents } from 'react-leaflet';
import { ServiceHosts } from '../config/service_hosts';
import { DatabaseHelper } from '../db/database_helper';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { Place } from '../models/place';
import type { LatLng } from '../utils/geo_utils';
import { Logger } from '../platform/logger';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { LocationService } from '../services/location_service';
import { ShoreForecastController } from '../services/shore_forecast_controller';
import { WaterBodyGeometryService } from '../services/water_body_geometry_service';
import { AddPlaceDialog } from '../widgets/add_place_dialog';
import { confirmDialog } from '../widgets/confirm_dialog';
import { showSnackBar } from '../widgets/overlay_host';
import { PlaceDetailsSheet } from '../widgets/place_details_sheet';
import { ShoreDrawingPanel, pointDotElement } from '../widgets/shore_drawing_overlay';
import {
  baseLayers,
  bearingShort,
  bestSegment,
  defaultHourIndex,
  formatHour,
  initialZoomFor,
  isTapOnFirstPoint,
  legendRows,
  MAP_STYLES,
  nextMapStyle,
  ratingColor,
  ratingsAtHour,
  shoreDiagnostic,
  startCenter,
  type MapStyleName,
} from './map_view_model';
import './map_screen.css';

const log = new Logger('MapScreen');

const LONG_PRESS_MS = 600;
const LONG_PRESS_SLOP_PX = 10;
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

const STYLE_ICONS: Record<MapStyleName, string> = { osm: mapOutline, esriSat: imageOutline, esriHybrid: layersOutline };

interface Drawing {
  readonly place: Place;
  readonly points: readonly LatLng[];
}

const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** A pin for a place, built as DOM so the place's name never becomes markup. */
function pinIcon(place: Place): L.DivIcon {
  const root = document.createElement('div');
  root.className = `map-pin ${place.isPaid ? 'place-pin--paid' : 'place-pin--free'}`;
  root.innerHTML =
    '<svg viewBox="0 0 24 24" width="40" height="40" aria-hidden="true"><path fill="currentColor" d="M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z"/></svg>';
  const label = document.createElement('span');
  label.className = 'visually-hidden';
  label.textContent = place.name;
  root.appendChild(label);
  return L.divIcon({ html: root, className: 'map-pin-box', iconSize: [44, 44], iconAnchor: [22, 40] });
}

/** The place's name as the pin's tooltip; Leaflet owns the element, and the name goes in as text. */
function bindNameTooltip(marker: L.Marker | null, name: string): void {
  if (!marker) return;
  const text = document.createElement('span');
  text.textContent = name;
  if (marker.getTooltip()) marker.setTooltipContent(text);
  else marker.bindTooltip(text);
}

function myLocationIcon(label: string): L.DivIcon {
  const root = document.createElement('div');
  root.className = 'map-me';
  root.innerHTML =
    '<svg viewBox="0 0 24 24" width="28" height="28" aria-hidden="true"><path fill="currentColor" d="M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z"/></svg>';
  const text = document.createElement('span');
  text.className = 'visually-hidden';
  text.textContent = label;
  root.appendChild(text);
  return L.divIcon({ html: root, className: 'map-pin-box', iconSize: [40, 40], iconAnchor: [20, 20] });
}

/** Map gestures: long press (held still, or the context menu), taps, and the camera written onto the element. */
function MapBehaviour(props: { styleName: MapStyleName; onLongPress: (p: LatLng) => void; onTap: (p: LatLng, px: L.Point) => void; onReady: (map: L.Map) => void }) {
  const map = useMap();
  useEffect(() => {
    map.getContainer().dataset.style = props.styleName;
  }, [map, props.styleName]);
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
    contextmenu: (e) => {
      if (Date.now() - lastHold.current < 1500) return;
      handlers.current.onLongPress({ latitude: e.latlng.lat, longitude: e.latlng.lng });
    },
  });
  const lastHold = useRef(0);
  useEffect(() => {
    publish();
    handlers.current.onReady(map);
    const el = map.getContainer();
    let timer: ReturnType<typeof setTimeout> | undefined;
    let start: { x: number; y: number } | null = null;
    const cancel = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
      start = null;
    };
    const down = (event: PointerEvent) => {
      if (event.button !== 0 || (event.target as Element).closest('.leaflet-control, .map-overlay')) return;
      cancel();
      start = { x: event.clientX, y: event.clientY };
      const latlng = map.mouseEventToLatLng(event);
      timer = setTimeout(() => {
        timer = undefined;
        lastHold.current = Date.now();
        handlers.current.onLongPress({ latitude: latlng.lat, longitude: latlng.lng });
      }, LONG_PRESS_MS);
    };
    const move = (event: PointerEvent) => {
      if (start && Math.hypot(event.clientX - start.x, event.clientY - start.y) > LONG_PRESS_SLOP_PX) cancel();
    };
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', cancel);
    el.addEventListener('pointercancel', cancel);
    const resize = new ResizeObserver(() => map.invalidateSize());
    resize.observe(el);
    return () => {
      cancel();
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', cancel);
      el.removeEventListener('pointercancel', cancel);
      resize.disconnect();
    };
  }, [map, publish]);
  return null;
}

export default function MapScreen() {
  const t = useAppLocalizations();
  const hosts = ServiceHosts.production;
  const [locationService] = useState(() => LocationService.instance);
  const [controller] = useState(() => new ShoreForecastController());
  const [, setRevision] = useState(0);
  const [places, setPlaces] = useState<Place[]>([]);
  const [myPosition, setMyPosition] = useState<LatLng | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [mapStyle, setMapStyle] = useState<MapStyleName>('esriHybrid');
  const [trafficSaving, setTrafficSaving] = useState(false);
  const [initialZoom, setInitialZoom] = useState(5);
  const [selectedHour, setSelectedHour] = useState<number | null>(null);
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const placesRef = useRef(places);
  const drawingRef = useRef(drawing);
  useEffect(() => {
    placesRef.current = places;
    drawingRef.current = drawing;
  });
  /** Aborted when the screen goes; every step after an await checks it. */
  const life = useRef<AbortSignal>(new AbortController().signal);
  const renderer = useMemo(() => L.canvas({ padding: 0.3 }), []);

  const shown = () => !life.current.aborted;

  const loadData = useCallback(async () => {
    setLoading(true);
    try {
      const loaded = await DatabaseHelper.instance.getAllPlaces();
      if (!shown()) return;
      const { online, position } = await locationService.getMapPosition();
      if (!shown()) return;
      setInitialZoom(initialZoomFor(position, loaded.length));
      setPlaces(loaded);
      setMyPosition(position);
      setOffline(!online);
      setLoading(false);
      if (controller.enabled) void controller.refresh(loaded);
    } catch (error) {
      log.warn(`load failed: ${errorText(error)}`);
      if (!shown()) return;
      setLoading(false);
      showSnackBar(t.oshibka_zagruzki(errorText(error)), 5000);
    }
  }, [controller, locationService, t]);

  useEffect(() => {
    const lifetime = new AbortController();
    life.current = lifetime.signal;
    const shore = controller;
    const onShoreChanged = () => {
      if (lifetime.signal.aborted) return;
      // The hour is chosen once the first hours are known: the one nearest now.
      const first = placesRef.current.map((p) => shore.availableHours(p.id)).find((hours) => hours && hours.length > 0) ?? null;
      if (first) setSelectedHour((current) => current ?? defaultHourIndex(first, new Date()));
      setRevision((n) => n + 1);
    };
    const removeShoreListener = shore.addListener(onShoreChanged);
    const onDataChanged = () => {
      void DatabaseHelper.instance
        .getAllPlaces()
        .then((loaded) => {
          if (lifetime.signal.aborted) return;
          setPlaces(loaded);
          if (shore.enabled) void shore.refresh(loaded);
        })
        .catch(() => undefined);
    };
    const removeDataListener = dataChangeNotifier.addListener(onDataChanged);
    queueMicrotask(() => void loadData());
    return () => {
      lifetime.abort();
      removeShoreListener();
      removeDataListener();
      shore.dispose();
    };
    // Runs once for the life of the screen.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const centerOnMe = async () => {
    const position = await locationService.getCurrentLatLng();
    if (!shown()) return;
    if (!position) {
      showSnackBar(t.geopozitsiya_dostupna_tolko_v_seti, 5000);
      return;
    }
    setMyPosition(position);
    const map = mapRef.current;
    map?.setView(toLeaflet(position), Math.max(map.getZoom(), 13));
  };

  const cycleMapStyle = () => {
    const next = nextMapStyle(mapStyle);
    setMapStyle(next);
    showSnackBar(t.karta_2(MAP_STYLES.find((s) => s.name === next)!.label(t)), 2000);
  };

  const toggleTrafficSaving = () => {
    const next = !trafficSaving;
    setTrafficSaving(next);
    showSnackBar(next ? t.rezhim_ekonomii_trafika_vkl : t.rezhim_ekonomii_trafika_vykl);
  };

  const toggleShoreForecast = () => {
    const value = !controller.enabled;
    if (!value) setSelectedHour(null);
    controller.setEnabled(value, placesRef.current);
    if (value) showSnackBar(t.prognoz_po_beregu_poluchayu_dannye, 2000);
  };

  const storePlace = async (place: Place): Promise<boolean> => {
    try {
      await DatabaseHelper.instance.upsertPlace(place);
      return true;
    } catch (error) {
      log.warn(`place not stored: ${errorText(error)}`);
      if (shown()) showSnackBar(t.ne_udalos_sohranit(errorText(error)), 5000);
      return false;
    }
  };

  const enterDrawingMode = (place: Place, initialPoints: readonly LatLng[] = []) => {
    setDrawing({ place, points: [...initialPoints] });
  };

  const offerDrawShore = async (place: Place) => {
    const now = await confirmDialog(
      t.obvesti_beregovuyu_liniyu_vopros,
      t.seychas_samoe_vremya_obvesti_beregovuyu_liniyu(place.name),
      t.pozzhe,
      t.obvesti_seychas,
      false,
    );
    if (now && shown()) enterDrawingMode(place);
  };

  const onLongPressMap = async (point: LatLng) => {
    if (drawingRef.current) return;
    const place = await AddPlaceDialog.show(point.latitude, point.longitude);
    if (!place || !shown()) return;
    if (!(await storePlace(place))) return;
    await loadData();
    if (!shown()) return;
    showSnackBar(t.mesto_dobavleno(place.name), 5000);
    if (WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) {
      requestAnimationFrame(() => {
        if (shown()) void offerDrawShore(place);
      });
    }
  };

  const editPlace = async (place: Place) => {
    const edited = await AddPlaceDialog.show(place.latitude, place.longitude, place);
    if (!edited || !shown()) return;
    if (!(await storePlace(edited))) return;
    await loadData();
    if (shown()) showSnackBar(t.mesto_obnovleno(edited.name), 5000);
  };

  const editShore = async (place: Place) => {
    if (!WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) {
      showSnackBar(t.dlya_etogo_tipa_vodoema_beregovoy_prognoz, 5000);
      return;
    }
    let points: readonly LatLng[] = [];
    try {
      const outline = await DatabaseHelper.instance.getWaterBodyGeometry(place.id);
      if (outline && outline.points.length > 2) points = outline.points;
    } catch (error) {
      log.warn(`outline of ${place.id} not read: ${errorText(error)}`);
    }
    if (shown()) enterDrawingMode(place, points);
  };

  const openPlace = async (place: Place) => {
    let outline = null;
    try {
      outline = await DatabaseHelper.instance.getWaterBodyGeometry(place.id);
    } catch (error) {
      log.warn(`outline of ${place.id} not read: ${errorText(error)}`);
    }
    if (!shown()) return;
    if (controller.enabled) void controller.refreshPlace(place);
    const source = outline ? (outline.userDrawn ? t.beregovaya_liniya_narisovana_vruchnuyu : t.beregovaya_liniya_iz_openstreetmap) : null;
    const action = await PlaceDetailsSheet.show(place, outline !== null, source);
    if (!shown()) return;
    switch (action) {
      case 'edit':
        await editPlace(place);
        break;
      case 'delete':
        try {
          await DatabaseHelper.instance.deletePlace(place.id);
        } catch (error) {
          log.warn(`place not deleted: ${errorText(error)}`);
          if (shown()) showSnackBar(t.ne_udalos_udalit(errorText(error)), 5000);
          return;
        }
        await loadData();
        break;
      case 'weather':
        showSnackBar(t.pogoda_dlya(place.name), 1000);
        break;
      case 'shore':
        await editShore(place);
        break;
      default:
        break;
    }
  };

  const saveDrawnPolygon = async () => {
    const current = drawingRef.current;
    if (!current || current.points.length < 3) return;
    const points = [...current.points];
    try {
      await new WaterBodyGeometryService().saveUserDrawnPolygon(current.place, points);
    } catch (error) {
      if (shown()) showSnackBar(t.ne_udalos_sohranit(errorText(error)), 5000);
      return;
    }
    setDrawing(null);
    if (!shown()) return;
    showSnackBar(t.beregovaya_liniya_sohranena_tochek(current.place.name, points.length), 5000);
    if (controller.enabled) void controller.refresh(placesRef.current);
  };

  const onMapTap = (point: LatLng, px: L.Point) => {
    const current = drawingRef.current;
    if (!current) return;
    const map = mapRef.current;
    const first = current.points[0];
    const firstPx = map && first ? map.latLngToContainerPoint(toLeaflet(first)) : null;
    if (isTapOnFirstPoint(current.points.length, firstPx, px)) {
      void saveDrawnPolygon();
      return;
    }
    setDrawing({ ...current, points: [...current.points, point] });
  };

  const undoPoint = () => {
    const current = drawingRef.current;
    if (current && current.points.length > 0) setDrawing({ ...current, points: current.points.slice(0, -1) });
  };

  // The shore layer, read from the controller.
  const shoreOn = controller.enabled;
  const shoreLists = shoreOn ? places.map((p) => ratingsAtHour(controller.ratings.get(p.id), selectedHour)) : [];
  const sliderHours = shoreOn ? (places.map((p) => controller.availableHours(p.id)).find((h) => h && h.length > 0) ?? null) : null;
  const sliderIndex = sliderHours
    ? sliderHours.some((h) => h.index === selectedHour)
      ? selectedHour!
      : sliderHours[0].index
    : null;
  // An hour no longer offered moves to the first offered one.
  if (sliderIndex !== null && selectedHour !== null && sliderIndex !== selectedHour) setSelectedHour(sliderIndex);
  const best = shoreOn && selectedHour !== null ? bestSegment(shoreLists) : null;
  const diagnostic =
    shoreOn
      ? shoreDiagnostic(
          places.map((p) => ({ state: controller.stateFor(p.id), reason: controller.failureReasonFor(p.id) })),
          t,
          ShoreForecastController.describeFailure,
        )
      : null;
  const sliderTime = sliderHours ? (sliderHours.find((h) => h.index === sliderIndex) ?? sliderHours[0]).time : null;

  const layers = baseLayers(mapStyle, hosts);
  const attribution = mapStyle === 'osm' ? 'OpenStreetMap contributors' : 'OpenStreetMap contributors | Esri, Maxar, Earthstar Geographics';
  const center = startCenter(myPosition, places);

  return (
    <IonContent scrollY={false} className="map-screen">
      {loading ? (
        <div className="map-screen__loading">
          <IonSpinner aria-label={t.zagruzka_karty} />
        </div>
      ) : (
        <MapContainer
          className="map-screen__map"
          center={toLeaflet(center)}
          zoom={initialZoom}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          zoomControl={false}
          attributionControl
        >
          <MapBehaviour styleName={mapStyle} onLongPress={(p) => void onLongPressMap(p)} onTap={onMapTap} onReady={(map) => (mapRef.current = map)} />
          {layers.map((layer, i) => (
            <TileLayer
              key={`${mapStyle}-${i}-${trafficSaving}`}
              url={layer.url}
              opacity={layer.opacity}
              attribution={i === 0 ? attribution : undefined}
              updateWhenIdle={trafficSaving}
              updateWhenZooming={!trafficSaving}
              keepBuffer={trafficSaving ? 0 : 2}
            />
          ))}
          {myPosition ? <CircleMarker center={toLeaflet(myPosition)} radius={12} className="map-position-circle" /> : null}
          {shoreLists.flatMap((list, pi) =>
            list.map((rating, si) => (
              <Polyline
                key={`${places[pi].id}-${si}`}
                positions={[toLeaflet(rating.segment.start), toLeaflet(rating.segment.end)]}
                pathOptions={{ color: ratingColor(rating.score), weight: 8, lineCap: 'round', lineJoin: 'round' }}
                renderer={renderer}
                interactive={false}
              />
            )),
          )}
          {drawing && drawing.points.length >= 2 ? (
            <Polyline positions={drawing.points.map(toLeaflet)} className="map-drawing-line" pathOptions={{ weight: 3, lineCap: 'round', lineJoin: 'round' }} interactive={false} />
          ) : null}
          {drawing?.points.map((point, i) => {
            const closable = i === 0 && drawing.points.length >= 3;
            const size = closable ? 32 : 20;
            return (
              <Marker
                key={`dot-${i}-${closable}`}
                position={toLeaflet(point)}
                interactive={false}
                keyboard={false}
                icon={L.divIcon({ html: pointDotElement(i, closable), className: 'map-dot-box', iconSize: [size, size] })}
              />
            );
          })}
          {myPosition ? (
            <Marker position={toLeaflet(myPosition)} interactive={false} keyboard={false} icon={myLocationIcon(t.moe_mestopolozhenie_na_karte)} />
          ) : null}
          {places.map((place) => (
            <Marker
              key={place.id}
              ref={(marker) => bindNameTooltip(marker, place.name)}
              position={[place.latitude, place.longitude]}
              icon={pinIcon(place)}
              eventHandlers={{ click: () => void openPlace(place) }}
            />
          ))}
        </MapContainer>
      )}

      {!loading && offline ? (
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

      <div className="map-overlay map-buttons">
        <IonButton className="map-button" title={t.k_tsentrirovatsya_na_mne} aria-label={t.k_tsentrirovatsya_na_mne} onClick={() => void centerOnMe()}>
          <IonIcon slot="icon-only" icon={locateOutline} aria-hidden="true" />
        </IonButton>
        <IonButton
          className={`map-button${mapStyle !== 'osm' ? ' map-button--on' : ''}`}
          title={t.smenit_kartu}
          aria-label={t.smenit_kartu}
          onClick={cycleMapStyle}
        >
          <IonIcon slot="icon-only" icon={STYLE_ICONS[mapStyle]} aria-hidden="true" />
        </IonButton>
        <IonButton
          className={`map-button${shoreOn ? ' map-button--on' : ''}`}
          title={t.prognoz_po_beregu}
          aria-label={t.prognoz_po_beregu}
          aria-pressed={shoreOn}
          onClick={toggleShoreForecast}
        >
          <IonIcon slot="icon-only" icon={water} aria-hidden="true" />
        </IonButton>
        <IonButton
          className={`map-button${trafficSaving ? ' map-button--on' : ''}`}
          title={t.rezhim_ekonomii_trafika}
          aria-label={t.rezhim_ekonomii_trafika}
          aria-pressed={trafficSaving}
          onClick={toggleTrafficSaving}
        >
          <IonIcon slot="icon-only" icon={trafficSaving ? cloudOfflineOutline : cloudDoneOutline} aria-hidden="true" />
        </IonButton>
      </div>

      {shoreOn ? (
        <div className="map-overlay map-legend" data-testid="shore-legend">
          {legendRows(t).map((row) => (
            <div key={row.rating} className="map-legend__row">
              <span className={`map-legend__bar map-legend__bar--${row.rating}`} aria-hidden="true" />
              <span>{row.label}</span>
            </div>
          ))}
          {best ? <div className="map-legend__best">{t.luchshiy(best.score, bearingShort(best.segment.normalBearing))}</div> : null}
        </div>
      ) : null}

      {shoreOn && sliderHours && sliderTime ? (
        <div className="map-overlay map-slider" data-testid="hour-slider">
          <div className="map-slider__label">
            <IonIcon icon={timeOutline} aria-hidden="true" />
            <span>{t.prognoz_na(formatHour(sliderTime, new Date()))}</span>
          </div>
          <IonRange
            aria-label={t.prognoz_po_beregu}
            min={sliderHours[0].index}
            max={sliderHours[sliderHours.length - 1].index}
            step={1}
            value={Math.min(Math.max(sliderIndex ?? 0, sliderHours[0].index), sliderHours[sliderHours.length - 1].index)}
            onIonInput={(event) => setSelectedHour(Math.round(Number(event.detail.value)))}
          />
        </div>
      ) : null}

      {!drawing ? (
        <div className="map-overlay map-hint">
          <IonIcon icon={handLeftOutline} aria-hidden="true" />
          <span>{t.uderzhivayte_kartu_chtoby_dobavit_mesto}</span>
        </div>
      ) : (
        <ShoreDrawingPanel
          pointCount={drawing.points.length}
          canFinish={drawing.points.length >= 3}
          onDone={() => void saveDrawnPolygon()}
          onCancel={() => setDrawing(null)}
          onUndo={undoPoint}
        />
      )}
    </IonContent>
  );
}
