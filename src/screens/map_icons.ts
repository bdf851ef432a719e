// The map's marker icons, built as DOM so that no place name ever becomes markup.

import L from 'leaflet';
import type { LatLng } from '../utils/geo_utils';
import { pointDotElement } from '../widgets/shore_drawing_overlay';

export const toLeaflet = (p: LatLng): L.LatLngExpression => [p.latitude, p.longitude];

const PIN_PATH =
  'M12 2C8.13 2 5 5.13 5 9c0 5.25 7 13 7 13s7-7.75 7-13c0-3.87-3.13-7-7-7zm0 9.5a2.5 2.5 0 1 1 0-5 2.5 2.5 0 0 1 0 5z';
const MY_LOCATION_PATH =
  'M12 8a4 4 0 1 0 0 8 4 4 0 0 0 0-8zm8.94 3A8.99 8.99 0 0 0 13 3.06V1h-2v2.06A8.99 8.99 0 0 0 3.06 11H1v2h2.06A8.99 8.99 0 0 0 11 20.94V23h2v-2.06A8.99 8.99 0 0 0 20.94 13H23v-2h-2.06zM12 19a7 7 0 1 1 0-14 7 7 0 0 1 0 14z';

/** An icon element: the drawn symbol, hidden from screen readers, and its name as hidden text. */
function iconElement(className: string, path: string, size: number, label: string): HTMLElement {
  const root = document.createElement('div');
  root.className = className;
  root.innerHTML = `<svg viewBox="0 0 24 24" width="${size}" height="${size}" aria-hidden="true"><path fill="currentColor" d="${path}"/></svg>`;
  const text = document.createElement('span');
  text.className = 'visually-hidden';
  text.textContent = label;
  root.appendChild(text);
  return root;
}

/** A place's pin: amber for a paid place, red for a free one. */
export function pinIcon(name: string, isPaid: boolean): L.DivIcon {
  const html = iconElement(`map-pin ${isPaid ? 'place-pin--paid' : 'place-pin--free'}`, PIN_PATH, 40, name);
  return L.divIcon({ html, className: 'map-pin-box', iconSize: [44, 44], iconAnchor: [22, 40] });
}

export function myLocationIcon(label: string): L.DivIcon {
  const html = iconElement('map-me', MY_LOCATION_PATH, 28, label);
  return L.divIcon({ html, className: 'map-pin-box', iconSize: [40, 40], iconAnchor: [20, 20] });
}

/** A drawn point's dot; the first one grows and is ringed once a tap on it closes the outline. */
export function pointDotIcon(index: number, closable: boolean): L.DivIcon {
  const size = closable ? 32 : 20;
  return L.divIcon({ html: pointDotElement(index, closable), className: 'map-dot-box', iconSize: [size, size] });
}

/** The place's name as the pin's tooltip; Leaflet owns the element, and the name goes in as text. */
export function bindNameTooltip(marker: L.Marker | null, name: string): void {
  if (!marker) return;
  const text = document.createElement('span');
  text.textContent = name;
  if (marker.getTooltip()) marker.setTooltipContent(text);
  else marker.bindTooltip(text);
}
