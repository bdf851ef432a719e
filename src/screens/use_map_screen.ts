/*
 * Holds the map screen's data and turns its gestures and buttons into changes: loading places and
 * the user's position, switching the shore forecast, editing places and collecting the points of a
 * hand-drawn shoreline. One effect creates the forecast controller, the lifetime signal and both
 * listeners, and takes them down together. Place edits are written to the repository, not to the
 * state; the list is read again when the data listener fires. Steps that continue after a wait
 * check the signal first and read current values through refs.
 */
import type L from 'leaflet';
import { useCallback, useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { Place } from '../models/place';
import { Logger } from '../platform/logger';
import { dataChangeNotifier } from '../services/data_change_notifier';
import { PlaceRepository } from '../services/place_repository';
import { LocationService } from '../services/location_service';
import { ShoreForecastController } from '../services/shore_forecast_controller';
import { WaterBodyGeometryService } from '../services/water_body_geometry_service';
import type { LatLng } from '../utils/geo_utils';
import { AddPlaceDialog } from '../widgets/add_place_dialog';
import { confirmDialog } from '../widgets/confirm_dialog';
import { showSnackBar } from '../widgets/overlay_host';
import { PlaceDetailsSheet } from '../widgets/place_details_sheet';
import { toLeaflet } from './map_icons';
import { defaultHourIndex, initialZoomFor, isTapOnFirstPoint, MAP_STYLES, nextMapStyle, type MapStyleName } from './map_view_model';
import { Tables } from '../db/database_schema';

const log = new Logger('MapScreen');

/**
 * A shoreline being drawn for one place. Points are kept in tap order, and the first one is not
 * repeated at the end to close the shape. Each change replaces the whole object, so React sees it.
 */
export interface Drawing {
  readonly place: Place;
  readonly points: readonly LatLng[];
}

/**
 * JavaScript can throw any value, so something that is not an Error is turned into text as it is.
 */
const errorText = (error: unknown) => (error instanceof Error ? error.message : String(error));

/** The map screen's state and what its gestures and buttons do to it. */
export function useMapScreen() {
  const t = useAppLocalizations();
  const [locationService] = useState(() => LocationService.instance);
  // Made by the effect that disposes it, so a screen mounted again gets a live one.
  const [controller, setController] = useState<ShoreForecastController | null>(null);
  // The number itself is never read. The controller changes in place and stays the same object, so
  // raising this counter is what makes the screen render again.
  const [, setRevision] = useState(0);
  const [places, setPlaces] = useState<Place[]>([]);
  const [myPosition, setMyPosition] = useState<LatLng | null>(null);
  const [loading, setLoading] = useState(true);
  const [offline, setOffline] = useState(false);
  const [tilesFailing, setTilesFailing] = useState(false);
  const [mapStyle, setMapStyle] = useState<MapStyleName>('esriHybrid');
  const [trafficSaving, setTrafficSaving] = useState(false);
  const [initialZoom, setInitialZoom] = useState(5);
  // Null means no hour has been chosen yet, which lets the shore listener below pick one.
  const [selectedHour, setSelectedHour] = useState<number | null>(null);
  const [drawing, setDrawing] = useState<Drawing | null>(null);
  const mapRef = useRef<L.Map | null>(null);
  const controllerRef = useRef<ShoreForecastController | null>(null);
  const placesRef = useRef(places);
  const drawingRef = useRef(drawing);
  // Without a dependency list this runs after every commit, so a handler created in an earlier
  // render still reads the latest places and drawing through the refs.
  useEffect(() => {
    placesRef.current = places;
    drawingRef.current = drawing;
  });
  /** Aborted when the screen goes; every step after an await checks it. None before the screen is first shown. */
  const life = useRef<AbortSignal | null>(null);
  // False both before the first mount effect and after the screen has gone.
  const shown = () => life.current !== null && !life.current.aborted;

  // Reads the places and then the position, and writes state only when both are there, so the
  // zoom, markers and position arrive together. The signal is a parameter, which ties each load to
  // the effect run that started it.
  const loadData = useCallback(
    async (signal: AbortSignal) => {
      setLoading(true);
      try {
        const loaded = await PlaceRepository.instance.places();
        if (signal.aborted) return;
        const { online, position } = await locationService.getMapPosition();
        if (signal.aborted) return;
        // Uses the freshly loaded count, because the places state still holds the previous list at
        // this point.
        setInitialZoom(initialZoomFor(position, loaded.length));
        setPlaces(loaded);
        setMyPosition(position);
        setOffline(!online);
        setTilesFailing(false);
        setLoading(false);
        const shore = controllerRef.current;
        if (shore?.enabled) void shore.refresh(loaded);
      } catch (error) {
        log.warn(`load failed: ${errorText(error)}`);
        // The failure is logged in any case, but a screen that has gone gets no state change and
        // no message.
        if (signal.aborted) return;
        setLoading(false);
        showSnackBar(t.oshibka_zagruzki(errorText(error)), 5000);
      }
    },
    [locationService, t],
  );

  // The signal and the controller ref must be filled before loadData is called, since the load
  // reads that ref when it finishes. A new loadData, caused by a change of the localizations, ends
  // this lifetime and starts another with a new controller.
  useEffect(() => {
    const lifetime = new AbortController();
    life.current = lifetime.signal;
    const shore = new ShoreForecastController();
    controllerRef.current = shore;
    // The render reads the layer from the controller this effect owns.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setController(shore);
    const onShoreChanged = () => {
      if (lifetime.signal.aborted) return;
      // The hour is chosen once the first hours are known: the one nearest now.
      const first = placesRef.current.map((p) => shore.availableHours(p.id)).find((hours) => hours && hours.length > 0) ?? null;
      // The ?? keeps an hour that is already set, including index 0, so later forecast updates do
      // not move the user's choice.
      if (first) setSelectedHour((current) => current ?? defaultHourIndex(first, new Date()));
      setRevision((n) => n + 1);
    };
    const removeShoreListener = shore.addListener(onShoreChanged);
    // Reads the whole list again instead of patching it. If the read fails, the places already on
    // the map stay.
    const onDataChanged = () => {
      void PlaceRepository.instance
        .places()
        .then((loaded) => {
          if (lifetime.signal.aborted) return;
          setPlaces(loaded);
          if (shore.enabled) void shore.refresh(loaded);
        })
        .catch(() => undefined);
    };
    // The map shows the places and their outlines; other tables' changes leave it alone.
    const removeDataListener = dataChangeNotifier.addTablesListener((tables) => {
      if (tables.has(Tables.places) || tables.has(Tables.waterBodyGeometry)) onDataChanged();
    });
    void loadData(lifetime.signal);
    // Aborting comes first, so a load or listener still under way sees the end before the
    // controller is disposed. The ref is cleared only while it still holds this controller.
    return () => {
      lifetime.abort();
      removeShoreListener();
      removeDataListener();
      shore.dispose();
      if (controllerRef.current === shore) controllerRef.current = null;
    };
  }, [loadData]);

  const centerOnMe = async () => {
    const position = await locationService.getCurrentLatLng();
    if (!shown()) return;
    // Without a position the map and the last known marker stay as they are.
    if (!position) {
      showSnackBar(t.geopozitsiya_dostupna_tolko_v_seti, 5000);
      return;
    }
    setMyPosition(position);
    const map = mapRef.current;
    // Zooms in if needed but never out: from zoom 10 it goes to 13, while zoom 16 is kept.
    map?.setView(toLeaflet(position), Math.max(map.getZoom(), 13));
  };

  const cycleMapStyle = () => {
    const next = nextMapStyle(mapStyle);
    setMapStyle(next);
    // The non-null assertion relies on nextMapStyle returning a name that is listed in MAP_STYLES.
    showSnackBar(t.karta_2(MAP_STYLES.find((s) => s.name === next)!.label(t)), 2000);
  };

  const toggleTrafficSaving = () => {
    const next = !trafficSaving;
    setTrafficSaving(next);
    showSnackBar(next ? t.rezhim_ekonomii_trafika_vkl : t.rezhim_ekonomii_trafika_vykl);
  };

  const toggleShoreForecast = () => {
    const shore = controllerRef.current;
    if (!shore) return;
    const value = !shore.enabled;
    // Forgetting the hour on switch-off lets the next switch-on choose the one nearest to the new
    // present.
    if (!value) setSelectedHour(null);
    shore.setEnabled(value, placesRef.current);
    if (value) showSnackBar(t.prognoz_po_beregu_poluchayu_dannye, 2000);
  };

  const refreshShore = () => {
    const shore = controllerRef.current;
    if (shore?.enabled) void shore.refresh(placesRef.current);
  };

  // Resolves to true only when the place was written. A failed write is logged and reported here
  // and comes back as false, so callers need no catch of their own and must not announce success.
  const storePlace = async (place: Place): Promise<boolean> => {
    try {
      await PlaceRepository.instance.storePlace(place);
      return true;
    } catch (error) {
      log.warn(`place not stored: ${errorText(error)}`);
      if (shown()) showSnackBar(t.ne_udalos_sohranit(errorText(error)), 5000);
      return false;
    }
  };

  const enterDrawingMode = (place: Place, initialPoints: readonly LatLng[] = []) => {
    // The points are copied, so the drawing does not share its array with the outline it started
    // from.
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
    // A long press during drawing is ignored, so the dialog for a new place does not interrupt the
    // outline.
    if (drawingRef.current) return;
    const place = await AddPlaceDialog.show(point.latitude, point.longitude);
    if (!place || !shown()) return;
    // The stored place announces itself; the data listener above draws it.
    if (!(await storePlace(place)) || !shown()) return;
    showSnackBar(t.mesto_dobavleno(place.name), 5000);
    if (WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) {
      // The question about the shoreline waits for the next animation frame, and the screen may go
      // in between, hence one more check.
      requestAnimationFrame(() => {
        if (shown()) void offerDrawShore(place);
      });
    }
  };

  const editPlace = async (place: Place) => {
    const edited = await AddPlaceDialog.show(place.latitude, place.longitude, place);
    if (!edited || !shown()) return;
    if (!(await storePlace(edited))) return;
    if (shown()) showSnackBar(t.mesto_obnovleno(edited.name), 5000);
  };

  // Opens drawing mode on the outline already stored, if there is one. A failed read is only
  // logged, and the drawing then starts without points.
  const editShore = async (place: Place) => {
    if (!WaterBodyGeometryService.isWaterTypeSupported(place.waterType)) {
      showSnackBar(t.dlya_etogo_tipa_vodoema_beregovoy_prognoz, 5000);
      return;
    }
    let points: readonly LatLng[] = [];
    try {
      const outline = await PlaceRepository.instance.waterBodyGeometry(place.id);
      // An outline needs at least three points to enclose an area; one with two is dropped and the
      // user starts afresh.
      if (outline && outline.points.length > 2) points = outline.points;
    } catch (error) {
      log.warn(`outline of ${place.id} not read: ${errorText(error)}`);
    }
    if (shown()) enterDrawingMode(place, points);
  };

  // Reads the outline first, because the sheet is told whether one exists and where it came from.
  // A failed read counts as no outline. The sheet's answer then selects the action, and closing it
  // without one does nothing.
  const openPlace = async (place: Place) => {
    let outline = null;
    try {
      outline = await PlaceRepository.instance.waterBodyGeometry(place.id);
    } catch (error) {
      log.warn(`outline of ${place.id} not read: ${errorText(error)}`);
    }
    if (!shown()) return;
    const shore = controllerRef.current;
    // Not awaited, so the sheet opens without waiting for the forecast.
    if (shore?.enabled) void shore.refreshPlace(place);
    const source = outline ? (outline.userDrawn ? t.beregovaya_liniya_narisovana_vruchnuyu : t.beregovaya_liniya_iz_openstreetmap) : null;
    const action = await PlaceDetailsSheet.show(place, outline !== null, source);
    if (!shown()) return;
    switch (action) {
      case 'edit':
        await editPlace(place);
        break;
      case 'delete':
        try {
          // No state is changed here: the place leaves the map through the data listener's new
          // read.
          await PlaceRepository.instance.deletePlace(place.id);
        } catch (error) {
          log.warn(`place not deleted: ${errorText(error)}`);
          if (shown()) showSnackBar(t.ne_udalos_udalit(errorText(error)), 5000);
          return;
        }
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
    // Fewer than three points make no area, so the call does nothing and drawing goes on.
    if (!current || current.points.length < 3) return;
    const points = [...current.points];
    try {
      await new WaterBodyGeometryService().saveUserDrawnPolygon(current.place, points);
    } catch (error) {
      // The drawing is left in place after a failed save, so the points are not lost and the user
      // can try again.
      if (shown()) showSnackBar(t.ne_udalos_sohranit(errorText(error)), 5000);
      return;
    }
    setDrawing(null);
    if (!shown()) return;
    showSnackBar(t.beregovaya_liniya_sohranena_tochek(current.place.name, points.length), 5000);
    // The forecast depends on the outline, so it is fetched again; with the layer off this does
    // nothing.
    refreshShore();
  };

  // Counts only in drawing mode. The first point is converted to container pixels, so closeness is
  // judged on the screen and not in degrees, whatever the zoom. A tap on it saves the outline and
  // is not added as a point.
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

  // Removes the last point, for example from three to two. At zero points nothing changes, and
  // drawing mode stays on until it is cancelled or saved.
  const undoPoint = () => {
    const current = drawingRef.current;
    if (current && current.points.length > 0) setDrawing({ ...current, points: current.points.slice(0, -1) });
  };

  return {
    controller,
    places,
    myPosition,
    loading,
    /** The notice shows when the browser knows it is offline and when the tiles keep failing. */
    offline: offline || tilesFailing,
    mapStyle,
    trafficSaving,
    initialZoom,
    selectedHour,
    setSelectedHour,
    drawing,
    // Kept in a ref, so attaching the map causes no render. With null here, centring updates the
    // position but moves no map.
    setMap: (map: L.Map | null) => {
      mapRef.current = map;
    },
    setTilesFailing,
    centerOnMe,
    cycleMapStyle,
    toggleTrafficSaving,
    toggleShoreForecast,
    onLongPressMap,
    onMapTap,
    openPlace,
    saveDrawnPolygon,
    undoPoint,
    cancelDrawing: () => setDrawing(null),
  };
}

/**
 * Derived from the hook's return value, so a member added there appears in this type by itself.
 */
export type MapScreenState = ReturnType<typeof useMapScreen>;
