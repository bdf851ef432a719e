/*
 * Checks how one stored weather hour is put into words in three places: a short line of items, the
 * tooltip of that line, and the labelled rows of a card. All three start from the same hour object
 * and differ in what they leave out, so the same data is run through more than one of them. Wind
 * is converted from km/h to m/s and pressure to millimetres before it is shown. A field the hour
 * does not have produces no entry.
 */
import { describe, expect, it } from 'vitest';
import { TripWeatherHour, type TripWeatherHourInit } from '../../src/models/trip_weather_hour';
import { sourceDescription, weatherCardRows, weatherLineItems, weatherLineTooltip, wholeDegrees } from '../../src/widgets/catch_weather_text';

const at = new Date(2025, 5, 8, 14);
/**
 * Weather fields that a case does not pass stay unset, which lets it test a missing value as
 * opposed to a zero.
 */
const hour = (fields: Partial<TripWeatherHourInit> = {}) =>
  new TripWeatherHour({ id: 'h', tripId: 't', hour: at, latitude: 55.75, longitude: 37.62, source: 'archive', ...fields });

/**
 * The values are picked to convert to round results: 18 km/h divided by 3.6 is 5 m/s, 36 gives 10
 * m/s, and 1013 hPa is about 759.8 mm, shown as 760.
 */
const full = hour({ temperature: 12.5, windSpeed: 18, windGust: 36, pressure: 1013, humidity: 71, cloudCover: 40, precipitation: 2.5 });

describe('catch weather line', () => {
  // Halves go away from zero, so -2.5 becomes -3, where Math.round alone would give -2. Small
  // negatives must read '0' without a minus sign.
  it.each([
    [12.5, '13'],
    [-2.5, '-3'],
    [-0.4, '0'],
    [0.4, '0'],
    [19.49, '19'],
  ])('rounds %s °C to %s', (celsius, text) => {
    expect(wholeDegrees(celsius)).toBe(text);
  });

  it('shows temperature, wind and precipitation in that order, and lists every stored value in the tooltip', () => {
    expect(weatherLineItems(full)).toEqual([
      { sign: 'temperature', text: '13°' },
      { sign: 'wind', text: '5 м/с' },
      { sign: 'precipitation', text: '2,5 мм' },
    ]);
    expect(weatherLineTooltip(full)).toBe(
      ['Температура: 13 °C', 'Ветер: 5 м/с', 'Порывы: 10 м/с', 'Давление: 760 мм', 'Влажность: 71%', 'Облачность: 40%', 'Осадки: 2,5 мм'].join('\n'),
    );
  });

  // Zero precipitation is a stored value, not a missing one: the line drops it to stay short,
  // while the tooltip still lists it.
  it('leaves out a dry hour from the line but keeps "Осадки: 0 мм" in the tooltip', () => {
    const dry = hour({ temperature: -0.4, precipitation: 0 });
    expect(weatherLineItems(dry)).toEqual([{ sign: 'temperature', text: '0°' }]);
    expect(weatherLineTooltip(dry)).toBe('Температура: 0 °C\nОсадки: 0 мм');
  });

  // The tooltip depends on the line: pressure has no item there, so the line is empty and the
  // tooltip is an empty string, even though a pressure is stored.
  it('shows nothing, and no tooltip, for an hour with only a pressure', () => {
    const pressureOnly = hour({ pressure: 1000 });
    expect(weatherLineItems(pressureOnly)).toEqual([]);
    expect(weatherLineTooltip(pressureOnly)).toBe('');
  });
});

describe('catch weather card', () => {
  it('puts the gusts on the wind row and shows every stored value', () => {
    expect(weatherCardRows(full).map((row) => [row.label, row.value])).toEqual([
      ['Температура', '13 °C'],
      ['Ветер', '5 м/с · порывы 10 м/с'],
      ['Давление', '760 мм'],
      ['Влажность', '71%'],
      ['Облачность', '40%'],
      ['Осадки', '2,5 мм'],
    ]);
  });

  // Gusts have no row of their own; they are appended to the wind row, so without a wind speed
  // they disappear. Unlike the short line, the card shows a pressure standing alone and a
  // precipitation of 0.
  it.each([
    ['only a pressure', { pressure: 1013 }, [['Давление', '760 мм']]],
    ['gusts without a wind speed', { windGust: 36, temperature: -2.5 }, [['Температура', '-3 °C']]],
    ['no precipitation', { precipitation: 0 }, [['Осадки', '0 мм']]],
  ] as const)('%s', (_name, fields, rows) => {
    expect(weatherCardRows(hour(fields)).map((row) => [row.label, row.value])).toEqual(rows);
  });

  // The source is matched exactly, including case: 'Forecast' with a capital is as unknown as an
  // empty string, and both get the fallback text.
  it.each([
    ['forecast', 'Прогноз на момент поимки (Open-Meteo)'],
    ['archive', 'Фактическая погода за прошедший день (Open-Meteo)'],
    ['reanalysis', 'Реанализ ERA5 за прошедший день (Open-Meteo)'],
    ['cache', 'Данные из локального кеша погоды'],
    ['none', 'Источник данных неизвестен'],
    ['', 'Источник данных неизвестен'],
    ['Forecast', 'Источник данных неизвестен'],
  ])('source %j reads %s', (source, text) => {
    expect(sourceDescription(source)).toBe(text);
  });
});
