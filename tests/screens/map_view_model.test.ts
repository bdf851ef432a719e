/*
 * Checks the pure functions behind the map page: labels, the hour selected at first, the diagnosis
 * shown when no shore forecast appears, the choice of segments, the camera, the tile layers and
 * the wind map address. Nothing here draws a map; plain values go in and the results are compared
 * directly. Dates are passed in rather than read from the system clock, so results do not depend
 * on the day of the run.
 */
import { describe, expect, it } from 'vitest';
import { AppLocalizationsRu } from '../../src/l10n/generated/app_localizations_ru';
import type { ShoreSegmentRating } from '../../src/models/shore_segment_rating';
import {
  baseLayers,
  bearingShort,
  bestSegment,
  defaultHourIndex,
  formatHour,
  initialZoomFor,
  isTapOnFirstPoint,
  nextMapStyle,
  ratingsAtHour,
  shoreDiagnostic,
  startCenter,
  type DiagnosticState,
} from '../../src/screens/map_view_model';
import { buildWindyEmbedUrl } from '../../src/services/windy_url';
import { ServiceHosts } from '../../src/config/service_hosts';

const t = new AppLocalizationsRu();
/**
 * Wraps the reason code in recognisable text, so an expected message shows which reason was passed
 * on.
 */
const describeReason = (reason: string) => `текст ${reason}`;

/**
 * The coordinates are the same for every rating; the bearing serves as a mark to tell which
 * segment was chosen.
 */
const rating = (score: number, normalBearing = 0): ShoreSegmentRating => ({
  score,
  segment: { start: { latitude: 0, longitude: 0 }, end: { latitude: 0, longitude: 1 }, normalBearing, curvature: 0 },
});

describe('compass points', () => {
  // Each point covers 45 degrees centred on its direction, and a boundary belongs to the next
  // point: 22.4 is still north, 22.5 is north-east. From 337.5 the circle wraps round to north
  // again.
  it.each([
    [0, 'С'],
    [350, 'С'],
    [22.4, 'С'],
    [22.5, 'СВ'],
    [90, 'В'],
    [135, 'ЮВ'],
    [180, 'Ю'],
    [225, 'ЮЗ'],
    [270, 'З'],
    [337.4, 'СЗ'],
    [337.5, 'С'],
  ])('%s° is %s', (bearing, point) => {
    expect(bearingShort(bearing)).toBe(point);
  });
});

describe('hour labels', () => {
  const now = new Date(2026, 8, 15, 14, 40); // a Tuesday
  // Months count from zero, so 8 is September. Only times on the current date omit the weekday,
  // and the October row shows that an equal day of the month is not enough to count as today.
  it.each([
    ['an hour of today', new Date(2026, 8, 15, 7, 0), '07:00'],
    ['tomorrow', new Date(2026, 8, 16, 9, 5), '09:05 · ср'],
    ['a Sunday', new Date(2026, 8, 20, 23, 0), '23:00 · вс'],
    ['the same day of another month', new Date(2026, 9, 15, 14, 0), '14:00 · чт'],
  ])('%s', (_name, time, label) => {
    expect(formatHour(time, now)).toBe(label);
  });
});

describe('the default hour', () => {
  // Indexes start at 10 so that they differ from list positions; returning the position instead of
  // the entry's own index would fail.
  const hours = (...times: Date[]) => times.map((time, i) => ({ index: i + 10, time }));
  // Distance is measured on the full date and time. At 14:40 the hour 15:00 is 20 minutes away and
  // 14:00 is 40, so index 12 wins; at 14:30 both are 30 minutes away and the earlier one stays.
  // With no hours the result is 0.
  it.each([
    ['none without hours', null, new Date(2026, 8, 15, 14, 40), 0],
    ['none for an empty list', [], new Date(2026, 8, 15, 14, 40), 0],
    // The forecast starts five days back: the nearest hour is today's, not the same time of day on the first day.
    [
      'the hour nearest now, not the first with the same time of day',
      hours(new Date(2026, 8, 10, 14, 0), new Date(2026, 8, 15, 14, 0), new Date(2026, 8, 15, 15, 0)),
      new Date(2026, 8, 15, 14, 40),
      12,
    ],
    ['today\'s hour rather than the first day\'s', hours(new Date(2026, 8, 10, 14, 0), new Date(2026, 8, 15, 14, 0)), new Date(2026, 8, 15, 14, 10), 11],
    ['the earlier of two equally near', hours(new Date(2026, 8, 15, 14, 0), new Date(2026, 8, 15, 15, 0)), new Date(2026, 8, 15, 14, 30), 10],
    ['the last hour when now lies beyond the forecast', hours(new Date(2026, 8, 15, 14, 0), new Date(2026, 8, 15, 15, 0)), new Date(2026, 9, 1), 11],
  ])('%s', (_name, list, now, index) => {
    expect(defaultHourIndex(list, now)).toBe(index);
  });
});

describe('the shore diagnosis', () => {
  const place = (state: DiagnosticState, reason: string | null = null) => ({ state, reason });
  // One place that is loading, ready or waiting to be drawn is enough to suppress the message.
  // Otherwise a single shared reason is described in its own words, differing reasons give the
  // general text about supported waters, and places without a reason give the no-data text.
  it.each([
    ['no places', [], { title: 'Нет сохранённых мест', message: 'Удерживайте карту, чтобы добавить место.' }],
    ['a place still loading', [place('loading'), place('unsupported', 'unsupportedType')], null],
    ['a place ready', [place('ready'), place('unsupported', 'unsupportedType')], null],
    ['a lake waiting to be drawn beside a river', [place('unsupported', 'userDrawingRequired'), place('unsupported', 'unsupportedType')], null],
    [
      'rivers only',
      [place('unsupported', 'unsupportedType'), place('unsupported', 'unsupportedType')],
      { title: 'Не удалось построить береговой прогноз', message: 'текст unsupportedType' },
    ],
    [
      'a river and a lake without outline',
      [place('unsupported', 'unsupportedType'), place('unsupported', 'noGeometryInOSM')],
      { title: 'Не удалось построить береговой прогноз', message: 'Часть мест не поддерживается этим слоем. Поддерживаются озёра, пруды и водохранилища.' },
    ],
    ['places without reasons', [place('unsupported')], { title: 'Нет данных по берегу', message: 'Не удалось построить прогноз для выбранных мест.' }],
  ])('%s', (_name, places, expected) => {
    expect(shoreDiagnostic(places, t, describeReason)).toEqual(expected);
  });
});

describe('segments at an hour and the best one', () => {
  const hourly = new Map([
    [0, [rating(2), rating(4, 90)]],
    [1, [rating(5, 180)]],
  ]);
  // Ratings for the whole day sit under key 0 only, so they appear at hour 0 and not at later
  // hours.
  const dayOnly = new Map([[0, [rating(3)]]]);

  // A null hour falls back to the first key, giving the two segments of hour 0. A chosen hour that
  // is missing gives an empty list and does not fall back.
  it.each([
    ['the first key without an hour', hourly, null, 2],
    ['the chosen hour', hourly, 1, 1],
    ['a missing hour', hourly, 7, 0],
    ['a day-only place at hour 0', dayOnly, 0, 1],
    ['a day-only place at another hour', dayOnly, 3, 0],
    ['no ratings', undefined, 0, 0],
    ['empty ratings', new Map(), null, 0],
  ])('%s', (_name, ratings, hour, count) => {
    expect(ratingsAtHour(ratings, hour)).toHaveLength(count);
  });

  // Two segments share the top score of 4, at bearings 90 and 180. The first one met is kept, so a
  // later segment replaces it only with a strictly higher score.
  it('the highest rating wins, the first on ties, over places in order', () => {
    const a = [rating(3), rating(4, 90)];
    const b = [rating(4, 180), rating(2)];
    expect(bestSegment([a, b])?.segment.normalBearing).toBe(90);
    expect(bestSegment([[], []])).toBeNull();
  });
});

describe('camera, styles and taps', () => {
  const place = { latitude: 56.1, longitude: 37.2 };
  // The user's position comes before the first saved place, and that place before the built-in
  // centre. The zoom follows the same order: 13, 12, then a wide 5.
  it.each([
    [null, [], { latitude: 55.751244, longitude: 37.618423 }, 5],
    [null, [place], place, 12],
    [{ latitude: 55.5, longitude: 37.5 }, [place], { latitude: 55.5, longitude: 37.5 }, 13],
  ])('start camera with position %j', (position, places, center, zoom) => {
    expect(startCenter(position, places)).toEqual(center);
    expect(initialZoomFor(position, places.length)).toBe(zoom);
  });

  it('styles cycle osm → satellite → hybrid → osm; Esri puts the row before the column', () => {
    expect([nextMapStyle('osm'), nextMapStyle('esriSat'), nextMapStyle('esriHybrid')]).toEqual(['esriSat', 'esriHybrid', 'osm']);
    const hosts = { osmTiles: 'https://o', esriTiles: 'https://e' };
    expect(baseLayers('osm', hosts)).toEqual([{ url: 'https://o/{z}/{x}/{y}.png', opacity: 1 }]);
    // Array order is part of the check: the imagery comes first and the slightly transparent
    // boundaries and place names after it.
    expect(baseLayers('esriHybrid', hosts)).toEqual([
      { url: 'https://e/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}', opacity: 1 },
      { url: 'https://e/ArcGIS/rest/services/Reference/World_Boundaries_and_Places/MapServer/tile/{z}/{y}/{x}', opacity: 0.85 },
    ]);
  });

  // With two points there is no area to close, so even an exact hit is refused. The limit is a
  // straight-line distance: 32 pixels to the side still counts, while 23 by 23 is about 32.5 and
  // does not, though each axis alone is shorter.
  it.each([
    [2, { x: 100, y: 100 }, { x: 100, y: 100 }, false],
    [3, null, { x: 100, y: 100 }, false],
    [3, { x: 100, y: 100 }, { x: 132, y: 100 }, true],
    [3, { x: 100, y: 100 }, { x: 123, y: 123 }, false],
  ])('%s points, first at %j, tap at %j closes: %s', (count, first, tap, closes) => {
    expect(isTapOnFirstPoint(count, first, tap)).toBe(closes);
  });
});

describe('the wind map address', () => {
  // The part of the query that is the same for every position; the degree sign appears in its
  // percent-encoded UTF-8 form.
  const rest =
    '&width=650&height=450&zoom=9&level=surface&overlay=wind&product=ecmwf&menu=&message=&marker=&calendar=&pressure=' +
    '&type=map&location=coordinates&detail=&metricWind=kmh&metricTemp=%C2%B0C&radarRange=-1';
  // Coordinates are written with exactly four decimals, so 60 is padded to 60.0000 and -151.20732
  // is cut to -151.2073. The same pair is used for the map centre and the detail point.
  it.each([
    [55.751244, 37.618423, '?lat=55.7512&lon=37.6184&detailLat=55.7512&detailLon=37.6184'],
    [60, 30, '?lat=60.0000&lon=30.0000&detailLat=60.0000&detailLon=30.0000'],
    [-33.86785, -151.20732, '?lat=-33.8679&lon=-151.2073&detailLat=-33.8679&detailLon=-151.2073'],
  ])('%s, %s', (lat, lon, query) => {
    expect(buildWindyEmbedUrl(lat, lon)).toBe(`https://embed.windy.com/embed2.html${query}${rest}`);
  });

  it('takes its host from the settings', () => {
    // The configured host ends with a slash, and the result must still have just one before the
    // page name.
    expect(buildWindyEmbedUrl(1, 2, new ServiceHosts({ windyEmbed: 'http://127.0.0.1:9/' }))).toMatch(/^http:\/\/127\.0\.0\.1:9\/embed2\.html\?lat=1\.0000&/);
  });
});
