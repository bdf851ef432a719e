// The app's fixed colours beside the generated scheme: the signal hues of grades, fish species, the charts and
// the map's ratings. Views use them through the CSS variables of app_theme.css; drawing code takes them here.

export const AppPalette = {
  /** The green of what is good and of the live position. */
  green: '#3F7A4A',
  /** The green lightened (same hue) so its words read on dark surfaces. */
  greenLight: '#529F60',
  greenTint70: 'rgba(138, 195, 149, 0.7)',
  sessionGreen: '#45AC5E',
  /** The amber of caution, of a lost fish and of an unknown water type. */
  amber: '#D97706',
  /** The amber darkened (same hue) under white text. */
  amberDark: '#AF6005',
  /** The amber of the map's warning sign. */
  amberLight: '#F59E0B',
  coolBlue: '#3B7A99',
  /** The cool blue lightened (same hue) so its words read on dark cards. */
  coolBlueLight: '#4691B6',
  coolBlueTint70: 'rgba(143, 189, 212, 0.7)',
  brown: '#8B5E3C',
  /** The hook sign of a species without a colour of its own. */
  otherSpecies: 'grey',
  brownTint: 'rgba(139, 94, 60, 0.08)',
  weightBrown: '#BE8D68',
  placeRed: '#B91C1C',
  /** The map's bite ratings, from 1 (poor) to 5 (best). */
  rating1: '#E53935',
  rating2: '#FB8C00',
  rating3: '#FBC02D',
  rating4: '#7CB342',
  rating5: '#388E3C',
  /** The meteogram's lines, bars, axes and grid. */
  temperature: '#FF5722',
  wind: '#00897B',
  blue200: '#90CAF9',
  blue400: '#42A5F5',
  blue700: '#1976D2',
  chartAxis: '#BDBDBD',
  chartGrid: '#E0E0E0',
  white: '#FFFFFF',
  black: '#000000',
  /** Secondary words of the cards and the table's headers. */
  grey: '#8A8A8A',
  /** What shows under a map tile or a photo before it has loaded. */
  tileGrey: '#E0E0E0',
  /** A photo that cannot be shown. */
  brokenPhotoGrey: '#9E9E9E',
  /** The counter of the photo viewer, on its dark bar. */
  viewerCounterGrey: '#CCCCCC',
  /** The weather icon of the conditions card. */
  weatherIconBlue: '#1E88E5',
  /** The neutral tone of the bite statistics and the conditions report. */
  blueGrey: '#78909C',
  /** The forecast statistics' grades below good. */
  gradeRed: '#D32F2F',
  gradeOrange: '#F57C00',
  gradeAmber: '#FFA000',
  /** Google's blue (#4285F4) at a lightness where a white letter reads at 4.5:1. */
  googleBlue: '#186AF2',
  chartTextFallback: 'rgba(0, 0, 0, 0.87)',
} as const;

/** A colour given as ARGB with an extra opacity, as drawing code computes them, written for CSS. */
export function cssColorOf(argb: number, opacity: number): string {
  const alpha = (((argb >>> 24) & 0xff) / 255) * opacity;
  const r = (argb >>> 16) & 0xff;
  const g = (argb >>> 8) & 0xff;
  const b = argb & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${Number(alpha.toFixed(4))})`;
}
