/*
 * Turns the screen's data into react-leaflet layers: base tiles, the phone's position, rated shore
 * stretches, the outline being drawn and the place pins. The components must be rendered inside a
 * MapContainer, whose context gives them the map. Icons, the canvas renderer and the handler maps
 * are memoised so that a re-render does not hand Leaflet new objects without need. Those fixed
 * handlers reach the newest callbacks through refs that are refreshed after each render.
 */
import L from 'leaflet';
import { memo, useEffect, useMemo, useRef } from 'react';
import { CircleMarker, Marker, Polyline, TileLayer } from 'react-leaflet';
import type { ShoreSegmentRating } from '../models/shore_segment_rating';
import type { Place } from '../models/place';
import type { LatLng } from '../utils/geo_utils';
import { bindNameTooltip, myLocationIcon, pinIcon, pointDotIcon, toLeaflet } from './map_icons';
import { ratingColor } from './map_view_model';

/** Tile failures in a row, with none loaded between them, after which the tiles count as unreachable. */
export const TILE_FAILURES_OFFLINE = 4;

interface BaseLayer {
  readonly url: string;
  readonly opacity: number;
}

/** The base tiles of the style; reports when tiles keep failing and when they load again. */
export function BaseTileLayers(props: { layers: readonly BaseLayer[]; layerKey: string; trafficSaving: boolean; onTilesFailing: (failing: boolean) => void }) {
  const { layers, layerKey, trafficSaving, onTilesFailing } = props;
  // A ref, because counting must not cause a render. The count is shared by all layers of the
  // style, so one tile loading in any of them resets it.
  const failures = useRef(0);
  const report = useRef(onTilesFailing);
  // Runs after every render, having no dependency list, so the handlers built once below still
  // call the latest callback.
  useEffect(() => {
    report.current = onTilesFailing;
  });
  const events = useMemo<L.LeafletEventHandlerFnMap>(
    () => ({
      tileerror: () => {
        failures.current += 1;
        // Equality makes this fire once per run of failures: errors 1 to 3 are silent, the 4th
        // reports true, and the 5th and later add nothing.
        if (failures.current === TILE_FAILURES_OFFLINE) report.current(true);
      },
      tileload: () => {
        // Recovery is reported only if failure was. After 3 errors a load just clears the count;
        // after 4 or more it also reports false. The check must come before the reset.
        if (failures.current >= TILE_FAILURES_OFFLINE) report.current(false);
        failures.current = 0;
      },
    }),
    [],
  );
  // trafficSaving is part of the key because Leaflet takes the update and buffer options when a
  // layer is created. Switching the mode therefore has to replace the layers, not just change
  // their props.
  return (
    <>
      {layers.map((layer, i) => (
        <TileLayer
          key={`${layerKey}-${i}-${trafficSaving}`}
          url={layer.url}
          opacity={layer.opacity}
          updateWhenIdle={trafficSaving}
          updateWhenZooming={!trafficSaving}
          keepBuffer={trafficSaving ? 0 : 2}
          eventHandlers={events}
        />
      ))}
    </>
  );
}

/** The phone's position: a tinted circle under its marker. */
export function MyPositionLayer({ position, label }: { position: LatLng; label: string }) {
  // Depends on the label alone, so a new position moves the marker without rebuilding its icon.
  const icon = useMemo(() => myLocationIcon(label), [label]);
  return (
    <>
      <CircleMarker center={toLeaflet(position)} radius={12} className="map-position-circle" />
      <Marker position={toLeaflet(position)} interactive={false} keyboard={false} icon={icon} />
    </>
  );
}

/** The rated shore stretches of every place, drawn on one canvas. */
export function ShoreSegmentsLayer({ lists, placeIds }: { lists: readonly (readonly ShoreSegmentRating[])[]; placeIds: readonly string[] }) {
  // Made once per mount and shared by all the lines. The padding extends the canvas past the view
  // by 0.3 of its size, so short pans still find lines drawn. Below, placeIds must run parallel to
  // lists, as a line's key joins the id at the same position with the segment's index.
  const renderer = useMemo(() => L.canvas({ padding: 0.3 }), []);
  return (
    <>
      {lists.flatMap((list, pi) =>
        list.map((rating, si) => (
          <Polyline
            key={`${placeIds[pi]}-${si}`}
            positions={[toLeaflet(rating.segment.start), toLeaflet(rating.segment.end)]}
            pathOptions={{ color: ratingColor(rating.score), weight: 8, lineCap: 'round', lineJoin: 'round' }}
            renderer={renderer}
            interactive={false}
          />
        )),
      )}
    </>
  );
}

/**
 * Adding a point leaves the earlier dots alone as long as their point objects stay the same. The
 * exception is the first dot: at the third point its key goes from "dot-0-false" to "dot-0-true",
 * which remounts it with the larger icon.
 */
const PointDot = memo(function PointDot({ point, index, closable }: { point: LatLng; index: number; closable: boolean }) {
  const icon = useMemo(() => pointDotIcon(index, closable), [index, closable]);
  return <Marker position={toLeaflet(point)} interactive={false} keyboard={false} icon={icon} />;
});

/** The outline being drawn: its line and its numbered points. */
export function DrawingLayer({ points }: { points: readonly LatLng[] }) {
  const closable = points.length >= 3;
  return (
    <>
      {points.length >= 2 ? (
        <Polyline positions={points.map(toLeaflet)} className="map-drawing-line" pathOptions={{ weight: 3, lineCap: 'round', lineJoin: 'round' }} interactive={false} />
      ) : null}
      {points.map((point, i) => (
        <PointDot key={`dot-${i}-${i === 0 && closable}`} point={point} index={i} closable={i === 0 && closable} />
      ))}
    </>
  );
}

const PlaceMarker = memo(function PlaceMarker({ place, onOpen }: { place: Place; onOpen: (place: Place) => void }) {
  const { name, isPaid } = place;
  // Built from the name and paid flag only, so other changes to the place keep the same icon
  // element.
  const icon = useMemo(() => pinIcon(name, isPaid), [name, isPaid]);
  const open = useRef(onOpen);
  const current = useRef(place);
  useEffect(() => {
    open.current = onOpen;
    current.current = place;
  });
  // The handler map never changes, so Leaflet's listener stays attached; the refs supply the
  // current place and callback at the moment of the click.
  const events = useMemo<L.LeafletEventHandlerFnMap>(() => ({ click: () => open.current(current.current) }), []);
  // The inline ref runs again after each render of this marker, which is how a changed name
  // reaches the tooltip. React also calls it with null on detaching, and bindNameTooltip returns
  // early then.
  return <Marker ref={(marker) => bindNameTooltip(marker, name)} position={[place.latitude, place.longitude]} icon={icon} eventHandlers={events} />;
});

/** A pin for each place, its name as tooltip; a tap on one opens it. */
export function PlaceMarkersLayer({ places, onOpen }: { places: readonly Place[]; onOpen: (place: Place) => void }) {
  return (
    <>
      {places.map((place) => (
        <PlaceMarker key={place.id} place={place} onOpen={onOpen} />
      ))}
    </>
  );
}
