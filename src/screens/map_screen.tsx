/*
 * Lays out the map page. State and actions come from useMapScreen; on each render the shore
 * layer's lists, hours, best stretch and notice are derived from its controller and the selected
 * hour, then handed to the layers and controls. The layers live inside MapContainer, which exists
 * only once loading has ended, while the controls are its siblings and do not depend on the map's
 * context.
 */
import { IonContent, IonSpinner } from '@ionic/react';
import 'leaflet/dist/leaflet.css';
import { MapContainer } from 'react-leaflet';
import { ServiceHosts } from '../config/service_hosts';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { ShoreForecastController } from '../services/shore_forecast_controller';
import { HourSlider, MapAttribution, MapBottomBar, MapButtons, MapNotices, ShoreLegend } from './map_controls';
import { MapGestures } from './map_gestures';
import { toLeaflet } from './map_icons';
import { BaseTileLayers, DrawingLayer, MyPositionLayer, PlaceMarkersLayer, ShoreSegmentsLayer } from './map_layers';
import { baseLayers, bestSegment, ratingsAtHour, shoreDiagnostic, startCenter } from './map_view_model';
import { useMapScreen } from './use_map_screen';
import './map_screen.css';

/**
 * Zoom limits handed to the map, both inclusive.
 */
const MIN_ZOOM = 2;
const MAX_ZOOM = 19;

/**
 * A null controller counts as the shore layer being off. The controller! assertions below rest on
 * that: they are reached only when shoreOn is true, so keep them behind that check.
 */
export default function MapScreen() {
  const t = useAppLocalizations();
  const screen = useMapScreen();
  const { controller, places, selectedHour, drawing, mapStyle, myPosition } = screen;

  // The shore layer, read from the controller.
  const shoreOn = controller?.enabled ?? false;
  // Holds one list per place, in the order of places, because ShoreSegmentsLayer matches lists to
  // ids by position. With the layer off it is empty and nothing is drawn.
  const shoreLists = shoreOn ? places.map((p) => ratingsAtHour(controller!.ratings.get(p.id), selectedHour)) : [];
  // The slider takes its hours from the first place that has any; places with no list or an empty
  // one are passed over. If none has hours the result is null and the slider is not shown, which
  // also keeps HourSlider from getting an empty list.
  const sliderHours = shoreOn ? (places.map((p) => controller!.availableHours(p.id)).find((h) => h && h.length > 0) ?? null) : null;
  // Keeps the selected hour if it is offered, else falls back to the first. With hours 8 to 30, a
  // selection of 10 stays 10 and one of 5 becomes 8. The correction that follows runs during
  // render and does not repeat, since the corrected hour is itself offered. With no hour selected,
  // the first is displayed but not stored.
  const sliderIndex = sliderHours ? (sliderHours.some((h) => h.index === selectedHour) ? selectedHour! : sliderHours[0].index) : null;
  // An hour no longer offered moves to the first offered one.
  if (sliderIndex !== null && selectedHour !== null && sliderIndex !== selectedHour) screen.setSelectedHour(sliderIndex);
  // Without a selected hour there is no best stretch, and the legend then shows its rows alone.
  const best = shoreOn && selectedHour !== null ? bestSegment(shoreLists) : null;
  const diagnostic = shoreOn
    ? shoreDiagnostic(
        places.map((p) => ({ state: controller!.stateFor(p.id), reason: controller!.failureReasonFor(p.id) })),
        t,
        ShoreForecastController.describeFailure,
      )
    : null;
  // The index was either found among these hours or taken from the first of them, so the search
  // succeeds; the fallback mainly satisfies the type checker.
  const sliderTime = sliderHours ? (sliderHours.find((h) => h.index === sliderIndex) ?? sliderHours[0]).time : null;

  // The map waits for loading to end because MapContainer reads its center and zoom only when it
  // is created. Later changes to those props would not move it; code that moves the camera needs
  // the map instance, which MapGestures passes to screen.setMap.
  return (
    <IonContent scrollY={false} className="map-screen">
      {screen.loading ? (
        <div className="map-screen__loading">
          <IonSpinner aria-label={t.zagruzka_karty} />
        </div>
      ) : (
        <MapContainer
          className="map-screen__map"
          center={toLeaflet(startCenter(myPosition, places))}
          zoom={screen.initialZoom}
          minZoom={MIN_ZOOM}
          maxZoom={MAX_ZOOM}
          zoomControl={false}
          attributionControl={false}
        >
          <MapGestures styleName={mapStyle} onLongPress={(p) => void screen.onLongPressMap(p)} onTap={screen.onMapTap} onReady={screen.setMap} />
          <BaseTileLayers layers={baseLayers(mapStyle, ServiceHosts.production)} layerKey={mapStyle} trafficSaving={screen.trafficSaving} onTilesFailing={screen.setTilesFailing} />
          {myPosition ? <MyPositionLayer position={myPosition} label={t.moe_mestopolozhenie_na_karte} /> : null}
          <ShoreSegmentsLayer lists={shoreLists} placeIds={places.map((p) => p.id)} />
          {drawing ? <DrawingLayer points={drawing.points} /> : null}
          <PlaceMarkersLayer places={places} onOpen={(place) => void screen.openPlace(place)} />
        </MapContainer>
      )}

      <MapNotices offline={!screen.loading && screen.offline} diagnostic={diagnostic} />

      <MapButtons
        mapStyle={mapStyle}
        shoreOn={shoreOn}
        trafficSaving={screen.trafficSaving}
        onCenter={() => void screen.centerOnMe()}
        onCycleStyle={screen.cycleMapStyle}
        onToggleShore={screen.toggleShoreForecast}
        onToggleTraffic={screen.toggleTrafficSaving}
      />

      {shoreOn ? <ShoreLegend best={best} /> : null}
      {shoreOn && sliderHours && sliderTime ? <HourSlider hours={sliderHours} index={sliderIndex ?? 0} time={sliderTime} onChange={screen.setSelectedHour} /> : null}

      {!screen.loading && !drawing ? <MapAttribution mapStyle={mapStyle} /> : null}
      <MapBottomBar
        drawingPoints={drawing ? drawing.points.length : null}
        onDone={() => void screen.saveDrawnPolygon()}
        onCancel={screen.cancelDrawing}
        onUndo={screen.undoPoint}
      />
    </IonContent>
  );
}
