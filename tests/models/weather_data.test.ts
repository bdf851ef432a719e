/*
 * Covers how weather records are read from a service answer or from cached JSON, and what is then
 * derived from them. The answer reader takes two sources: days, hours and timezone come from the
 * first and the current block from the second, so one object passed twice acts as a forecast and
 * an empty second source as an archive answer. A bad element costs only its own value, while a
 * block of the wrong kind throws. The records then feed the pressure trend and the day views,
 * which receive the present moment as an argument and so do not depend on the clock.
 */
import { describe, expect, it } from 'vitest';
import { WeatherData, WeatherFormatError, type JsonObject } from '../../src/models/weather_data';

/** A forecast answer in the service's format for 2025-06-10 (Moscow): two days, hours from 09:00 to 15:00. */
function forecastAnswer(): JsonObject {
  // Each call builds a new object, so a test may overwrite arrays in its own copy. The hourly
  // lists hold three hours of 10 June and two of 11 June, and the day-view tests count on that
  // split. Columns are matched to the time list by index, so they must stay equally long.
  return {
    latitude: 55.75,
    longitude: 37.625,
    elevation: 144.0,
    timezone: 'Europe/Moscow',
    current: {
      time: '2025-06-10T12:00',
      temperature_2m: 18.4,
      relative_humidity_2m: 62,
      apparent_temperature: 17.1,
      weather_code: 3,
      wind_speed_10m: 11.2,
      wind_direction_10m: 250,
      pressure_msl: 1015.8,
      cloud_cover: 88,
      precipitation: 0.1,
    },
    daily: {
      time: ['2025-06-10', '2025-06-11'],
      weather_code: [3, 61],
      temperature_2m_max: [21.3, 19],
      temperature_2m_min: [11.9, 12.5],
      precipitation_probability_max: [20, 85],
      precipitation_sum: [0.4, 6.2],
      wind_speed_10m_max: [14.8, 22.1],
      sunrise: ['2025-06-10T03:45', '2025-06-11T03:44'],
      sunset: ['2025-06-10T21:10', '2025-06-11T21:11'],
    },
    hourly: {
      time: ['2025-06-10T09:00', '2025-06-10T10:00', '2025-06-10T11:00', '2025-06-11T11:00', '2025-06-11T12:00'],
      temperature_2m: [15.1, 16.0, 17.2, 16.5, 17.0],
      precipitation_probability: [5, 10, 15, 80, 85],
      wind_speed_10m: [8.0, 9.1, 10.2, 20.0, 21.0],
      weather_code: [2, 3, 3, 61, 63],
      pressure_msl: [1015.9, 1015.6, 1015.4, 1008.2, 1007.9],
      relative_humidity_2m: [70, 66, 64, 90, 91],
      wind_direction_10m: [240, 245, 250, 180, 185],
      wind_gusts_10m: [15.0, 17.3, 19.0, 35.0, 37.0],
      cloud_cover: [50, 70, 88, 100, 100],
      precipitation: [0, 0, 0.1, 1.2, 1.8],
    },
  };
}

describe('WeatherData.fromOpenMeteo', () => {
  it('reads the current block, days and hours of a forecast answer', () => {
    const answer = forecastAnswer();
    const data = WeatherData.fromOpenMeteo(answer, answer);
    // The current pressure is cut to whole hPa, 1015.8 to 1015, whereas the hours keep their
    // tenths, as the 1007.9 further down shows. The trend calculation has to allow for this
    // difference.
    expect(data.current).toMatchObject({
      temperature: 18.4,
      apparentTemp: 17.1,
      humidity: 62,
      windSpeed: 11.2,
      windDirection: 250,
      pressure: 1015,
      weatherCode: 3,
      elevationMeters: 144,
      cloudCover: 88,
      precipitation: 0.1,
    });
    expect(data.timezone).toBe('Europe/Moscow');
    expect(data.daily.map((d) => d.date)).toEqual(['2025-06-10', '2025-06-11']);
    expect(data.daily[1]).toMatchObject({ weatherCode: 61, tempMax: 19, precipProb: 85, windMax: 22.1, precipSum: 6.2 });
    // The text has no offset and is read as local time of the process, so the comparison holds in
    // whatever zone the tests run, though the answer names Moscow.
    expect(data.daily[0].sunriseTime).toEqual(new Date(2025, 5, 10, 3, 45));
    expect(data.hourly).toHaveLength(5);
    expect(data.hourly[4]).toMatchObject({ time: '2025-06-11T12:00', pressure: 1007.9, humidity: 91, windGust: 37 });
  });

  it('an answer without "current" gives the defaults; elevation 0 or below gives none', () => {
    const data = WeatherData.fromOpenMeteo({ elevation: 0 }, {});
    // Temperature, humidity and weather code fall back to 0 and pressure to 1013, while elevation,
    // cloud cover and precipitation stay null so that "not known" remains distinct from zero.
    expect(data.current).toMatchObject({
      temperature: 0,
      humidity: 0,
      pressure: 1013,
      weatherCode: 0,
      elevationMeters: null,
      cloudCover: null,
      precipitation: null,
    });
    expect(data.daily).toEqual([]);
    expect(data.hourly).toEqual([]);
    expect(data.timezone).toBeNull();
    expect(WeatherData.fromOpenMeteo({ elevation: -12.5 }, {}).current.elevationMeters).toBeNull();
    // The elevation may come from the second source when the first has none, and it is cut to
    // whole metres: 7.9 becomes 7.
    expect(WeatherData.fromOpenMeteo({}, { elevation: 7.9 }).current.elevationMeters).toBe(7);
  });

  it('a null or mistyped element leaves only its own hour or day empty, later ones stay in place', () => {
    // Mixes nulls, wrong types, columns shorter than the time list and a column that is no list at
    // all. Reading must go by index; dropping bad elements first would shift later values onto the
    // wrong day or hour.
    const answer: JsonObject = {
      daily: {
        time: ['2025-06-10', null, '2025-06-12'],
        weather_code: [null, 3, '61'],
        temperature_2m_max: [20, 21, null],
        precipitation_probability_max: [10, 20],
        sunrise: [null, '2025-06-11T03:44', '2025-06-12T03:43'],
        precipitation_sum: 'none',
      },
      hourly: {
        time: ['2025-06-10T00:00', '2025-06-10T01:00', '2025-06-10T02:00'],
        pressure_msl: [1012.1, null, 1013.4],
        relative_humidity_2m: [79.9, 'wet', 81],
        temperature_2m: [10, 11],
        precipitation_probability: [null, 5, 6],
      },
    };
    const data = WeatherData.fromOpenMeteo(answer, answer);
    expect(data.hourly.map((h) => h.pressure)).toEqual([1012.1, null, 1013.4]);
    // Humidity is cut as well, 79.9 to 79, and the text "wet" gives null without moving the 81
    // behind it.
    expect(data.hourly.map((h) => h.humidity)).toEqual([79, null, 81]);
    // The column has two entries for three hours; the missing temperature reads as 0, while a
    // missing pressure reads as null.
    expect(data.hourly.map((h) => h.temperature)).toEqual([10, 11, 0]);
    expect(data.hourly.map((h) => h.precipProb)).toEqual([0, 5, 6]);
    expect(data.hourly.map((h) => h.windGust)).toEqual([null, null, null]);
    // The second day has no date, so it is no day; the third keeps its own values.
    expect(data.daily.map((d) => d.date)).toEqual(['2025-06-10', '2025-06-12']);
    // The first code is null and the third is the text '61'. Numbers written as text are not
    // converted, so both days get 0.
    expect(data.daily.map((d) => d.weatherCode)).toEqual([0, 0]);
    expect(data.daily.map((d) => d.tempMax)).toEqual([20, 0]);
    expect(data.daily.map((d) => d.precipProb)).toEqual([10, 0]);
    // The third day keeps the sunrise of index 2 although it is now the second record, which
    // proves that dropping the undated day happens after the columns are matched.
    expect(data.daily.map((d) => d.sunrise)).toEqual([null, '2025-06-12T03:43']);
    // A single column of the wrong kind just leaves its values absent; only a whole block of the
    // wrong kind throws.
    expect(data.daily.map((d) => d.precipSum)).toEqual([null, null]);
  });

  it('an archive answer, read with an empty current source, has default current and no probabilities', () => {
    const archive: JsonObject = {
      elevation: 150,
      timezone: 'Europe/Moscow',
      daily: { time: ['2025-01-01'], weather_code: [71], temperature_2m_max: [-3.2], temperature_2m_min: [-9.8] },
      hourly: { time: ['2025-01-01T00:00'], temperature_2m: [-8.1], pressure_msl: [1031.2] },
    };
    // The empty second source is what gives the default current block; the elevation of 150 still
    // comes from the archive answer itself.
    const data = WeatherData.fromOpenMeteo(archive, {});
    expect(data.current.temperature).toBe(0);
    expect(data.current.pressure).toBe(1013);
    expect(data.current.elevationMeters).toBe(150);
    expect(data.daily[0].precipProb).toBe(0);
    expect(data.hourly[0].precipProb).toBe(0);
  });

  // A null or mistyped element is tolerated, but a wrong kind at this level means the answer does
  // not have the expected shape, so it throws instead of giving an empty forecast.
  it.each([
    ['current', { current: [1, 2] }],
    ['daily', { daily: 'x' }],
    ['hourly', { hourly: 5 }],
    ['timezone', { timezone: 3 }],
  ])('a "%s" of the wrong kind is a type error', (_key, answer) => {
    expect(() => WeatherData.fromOpenMeteo(answer, answer)).toThrow(TypeError);
  });

  it('sunrise that is empty or not a date-time reads as none', () => {
    const data = WeatherData.fromOpenMeteo({ daily: { time: ['2025-06-10', '2025-06-11'], sunrise: ['', 'soon'] } }, {});
    expect(data.daily.map((d) => d.sunriseTime)).toEqual([null, null]);
  });
});

describe('values that cannot be right', () => {
  // Large but finite, so it survives JSON.stringify; Infinity would be written as null and would
  // test the absent case instead.
  const IMPOSSIBLE = 1e308;

  it('a number outside its physical range reads as absent, in an answer and in the cache', () => {
    const answer: JsonObject = {
      elevation: 20000,
      current: { temperature_2m: IMPOSSIBLE, apparent_temperature: -300, relative_humidity_2m: 150, wind_speed_10m: -4, wind_direction_10m: 361, pressure_msl: 5000, weather_code: 1000, cloud_cover: 300, precipitation: -1 },
      daily: { time: ['2025-06-10'], temperature_2m_max: [IMPOSSIBLE], temperature_2m_min: [-IMPOSSIBLE], precipitation_probability_max: [101], wind_speed_10m_max: [9999], precipitation_sum: [-5], weather_code: [-1] },
      hourly: { time: ['2025-06-10T09:00'], temperature_2m: [80], pressure_msl: [IMPOSSIBLE], relative_humidity_2m: [-1], wind_gusts_10m: [1e6], cloud_cover: [101], precipitation: [5000], wind_direction_10m: [720] },
    };
    const fromAnswer = WeatherData.fromOpenMeteo(answer, answer);
    // The second record goes through the cache reader: the valid JSON of the first one with its
    // current block replaced. Temperature and pressure are set under their cache names and
    // precipitation has the same name in both formats, so these three are rejected by range; the
    // other fields are simply missing there.
    for (const data of [fromAnswer, WeatherData.fromJson(JSON.parse(JSON.stringify({ ...fromAnswer.toJson(), current: { ...(answer.current as JsonObject), temperature: IMPOSSIBLE, pressure: 5000 } })))]) {
      expect(data.current).toMatchObject({ temperature: 0, humidity: 0, pressure: 1013, weatherCode: 0, cloudCover: null, precipitation: null, elevationMeters: null });
    }
    expect(fromAnswer.current).toMatchObject({ apparentTemp: 0, windSpeed: 0, windDirection: 0 });
    expect(fromAnswer.daily[0]).toMatchObject({ tempMax: 0, tempMin: 0, precipProb: 0, windMax: 0, precipSum: null, weatherCode: 0 });
    // Here an impossible pressure becomes null, unlike the 1013 of the current block, so an hour
    // without a pressure can be told from one that has it.
    expect(fromAnswer.hourly[0]).toMatchObject({ temperature: 0, pressure: null, humidity: null, windGust: null, cloudCover: null, precipitation: null, windDirection: 0 });
  });

  // The limits are inclusive. Together with the test above they are closed in from both sides for
  // wind direction: 360 is kept and 361 is dropped.
  it('values at the edges of their ranges are kept', () => {
    const answer: JsonObject = {
      current: { temperature_2m: -89.2, relative_humidity_2m: 100, pressure_msl: 870, wind_direction_10m: 360, cloud_cover: 0 },
      hourly: { time: ['2025-06-10T09:00'], temperature_2m: [56.7], wind_gusts_10m: [408] },
    };
    const data = WeatherData.fromOpenMeteo(answer, answer);
    expect(data.current).toMatchObject({ temperature: -89.2, humidity: 100, pressure: 870, windDirection: 360, cloudCover: 0 });
    expect(data.hourly[0]).toMatchObject({ temperature: 56.7, windGust: 408 });
  });

  it('days and hours come in time order; a day of the year 9999 reads as a day without a date', () => {
    const answer: JsonObject = {
      daily: { time: ['2025-06-12', '9999-01-01', '2025-01-15', '2025-06-10'], temperature_2m_max: [12, 20, 1, 10] },
      hourly: { time: ['2025-06-10T11:00', 'когда-то', '2025-06-10T09:00', '2025-06-10T10:00'], temperature_2m: [11, 0, 9, 10] },
    };
    const fromAnswer = WeatherData.fromOpenMeteo(answer, {});
    // A day or hour whose time does not read keeps its place; the others are ordered around it.
    expect(fromAnswer.daily.map((day) => day.date)).toEqual(['2025-01-15', '', '2025-06-10', '2025-06-12']);
    expect(fromAnswer.daily.map((day) => day.tempMax)).toEqual([1, 20, 10, 12]);
    const cached = WeatherData.fromJson({ daily: ['2025-06-12', '2025-06-11', '2025-06-10'].map((date) => ({ date })) });
    expect(cached.daily.map((day) => day.date)).toEqual(['2025-06-10', '2025-06-11', '2025-06-12']);
    // The hour with the unreadable time, temperature 0, likewise keeps index 1 while 9, 10 and 11
    // are ordered around it.
    expect(fromAnswer.hourly.map((hour) => hour.temperature)).toEqual([9, 0, 10, 11]);
  });
});

describe('cache JSON', () => {
  it('toJson then fromJson gives back equal records, absent values included', () => {
    const answer = forecastAnswer();
    // Puts a null into an hour and, below, into a day, so the round trip also has to carry absent
    // values and must not turn them into defaults.
    (answer.hourly as JsonObject).pressure_msl = [1015.9, null, 1015.4, 1008.2, 1007.9];
    (answer.daily as JsonObject).sunset = [null, '2025-06-11T21:11'];
    const data = WeatherData.fromOpenMeteo(answer, answer);
    // Goes through real text because stringify drops undefined fields and turns Date objects into
    // strings; comparing the plain objects would hide such losses.
    const text = JSON.stringify(data.toJson());
    const back = WeatherData.fromJson(JSON.parse(text) as JsonObject);
    expect(back).toEqual(data);
    expect(back.hourly[1].pressure).toBeNull();
    expect(back.daily[0].sunset).toBeNull();
    // Array comparison depends on order, so this fixes both the names and the sequence of the
    // cached fields. Renaming one in toJson breaks this test.
    expect(Object.keys(data.toJson())).toEqual(['current', 'daily', 'hourly', 'timezone']);
    expect(Object.keys((data.toJson().current as JsonObject))).toEqual([
      'temperature', 'apparentTemp', 'humidity', 'windSpeed', 'windDirection', 'pressure', 'weatherCode',
      'elevationMeters', 'cloudCover', 'precipitation',
    ]);
  });

  it('reads tolerantly: missing current, mistyped numbers and non-object elements', () => {
    // Elements that are not objects are dropped, which leaves one day and one hour. Inside an
    // object each bad field falls back alone: the numeric time 7 becomes an empty text and 33.7 is
    // cut to 33.
    const data = WeatherData.fromJson({
      daily: [{ date: '2025-06-10', tempMax: 'hot', precipProb: 33.7 }, 'junk', null],
      hourly: [{ time: 7, pressure: 1009.5, humidity: null }, 42],
    });
    expect(data.current).toMatchObject({ humidity: 0, pressure: 1013, weatherCode: 0, elevationMeters: null });
    expect(data.daily).toHaveLength(1);
    expect(data.daily[0]).toMatchObject({ tempMax: 0, precipProb: 33, precipSum: null, sunrise: null });
    expect(data.hourly).toHaveLength(1);
    expect(data.hourly[0]).toMatchObject({ time: '', pressure: 1009.5, humidity: null, windGust: null });
    expect(data.timezone).toBeNull();
  });

  // A missing block reads as empty or default, but one that is present with the wrong kind throws,
  // as it does for service answers.
  it.each([{ daily: {} }, { hourly: 'x' }, { current: 'x' }])('a block of the wrong kind is a type error: %j', (map) => {
    expect(() => WeatherData.fromJson(map)).toThrow(TypeError);
  });
});

/** Hours from `from` every hour with the given pressures; the current pressure is given separately. */
function withHours(currentPressure: number, first: Date, pressures: (number | null)[]): WeatherData {
  const answer: JsonObject = {
    current: { pressure_msl: currentPressure },
    hourly: {
      time: pressures.map((_, i) => {
        // Steps by elapsed time and writes the local wall clock to the minute. Seconds are lost,
        // so a start at 12:00:30 enters the answer as 12:00.
        const t = new Date(first.getTime() + i * 3_600_000);
        const p = (n: number) => String(n).padStart(2, '0');
        return `${t.getFullYear()}-${p(t.getMonth() + 1)}-${p(t.getDate())}T${p(t.getHours())}:${p(t.getMinutes())}`;
      }),
      pressure_msl: pressures,
    },
  };
  return WeatherData.fromOpenMeteo(answer, answer);
}

describe('pressureTrendDelta3h', () => {
  const now = new Date(2025, 5, 10, 12, 0);

  it('is the difference when an hour lies exactly three hours back', () => {
    const data = withHours(1016, new Date(2025, 5, 10, 8), [1014.2, 1013.6, 1014, 1015, 1016]);
    expect(data.pressureTrendDelta3hAt(now)).toBe(3); // 09:00 holds 1013.6 → 1013
  });

  it('a steady pressure with tenths reads as steady (the hour is cut to whole hPa as the current is)', () => {
    // Without cutting the hour, 1015 − 1015.8 would report a fall of 0.8 hPa although the pressure
    // did not change.
    const data = withHours(1015, new Date(2025, 5, 10, 9), [1015.8, 1015.8, 1015.8, 1015.8]);
    expect(data.current.pressure).toBe(1015);
    expect(data.pressureTrendDelta3hAt(now)).toBe(0);
  });

  it('scales a nearer hour to three hours: 2.5 hours back and 1 hPa up gives 1.2', () => {
    // The hours are 09:30 and 10:30, and the first lies nearer to the target of 09:00. It is 150
    // minutes back, so the change of 1 hPa becomes 1 × 180 / 150 = 1.2.
    const data = withHours(1014, new Date(2025, 5, 10, 9, 30), [1013, 1013.5]);
    expect(data.pressureTrendDelta3hAt(now)).toBeCloseTo(1.2, 10);
  });

  // A gap close to zero would blow up the scaling, and an hour 6 h 1 min back is too old to use.
  // In the last row the 10:00 value of 1012 is not taken in place of the nearest hour, which has
  // none.
  it.each([
    ['no hours', withHours(1015, now, [])],
    ['the nearest hour is less than a minute from now', withHours(1015, new Date(2025, 5, 10, 12, 0, 30), [1010])],
    ['the nearest hour is more than six hours back', withHours(1015, new Date(2025, 5, 10, 5, 59), [1010])],
    ['the nearest hour has no pressure', withHours(1015, new Date(2025, 5, 10, 9), [null, 1012])],
  ])('is none when %s', (_label, data) => {
    expect(data.pressureTrendDelta3hAt(now)).toBeNull();
  });

  it('on a tie the earlier hour of the list wins', () => {
    const answer: JsonObject = {
      current: { pressure_msl: 1010 },
      hourly: { time: ['2025-06-10T08:30', '2025-06-10T09:30'], pressure_msl: [1004, 1007] },
    };
    const data = WeatherData.fromOpenMeteo(answer, answer);
    // 08:30 is 3.5 h back (210 min) and 09:30 is 2.5 h back: both 30 min from the target; 08:30 comes first.
    expect(data.pressureTrendDelta3hAt(now)).toBeCloseTo(((1010 - 1004) * 180) / 210, 10);
  });
});

describe('day views', () => {
  const answer = forecastAnswer();
  // Shared by the tests of this block, so building a view must leave the source record unchanged.
  const data = WeatherData.fromOpenMeteo(answer, answer);
  const today = new Date(2025, 5, 10, 12, 30);

  it('today keeps every hour and the live current conditions', () => {
    const view = data.getDayViewAt(0, today);
    expect(view.hourly).toHaveLength(5);
    // Compares identity, not content: today's view passes on the very same current object, and the
    // next line checks the same for the list of days.
    expect(view.current).toBe(data.current);
    expect(view.daily).toBe(data.daily);
  });

  it('another day keeps its own hours and takes the current conditions from the hour nearest noon', () => {
    const view = data.getDayViewAt(1, today);
    expect(view.hourly.map((h) => h.time)).toEqual(['2025-06-11T11:00', '2025-06-11T12:00']);
    // The values come from the 12:00 hour, with 1007.9 cut to 1007. The hours hold no apparent
    // temperature, so the air temperature stands in for it, and the elevation is not carried over.
    expect(view.current).toMatchObject({
      temperature: 17,
      apparentTemp: 17,
      humidity: 91,
      pressure: 1007,
      weatherCode: 63,
      elevationMeters: null,
      cloudCover: 100,
      precipitation: 1.8,
    });
    expect(view.timezone).toBe('Europe/Moscow');
  });

  it('a day without hours is made from the day: mean of extremes, humidity 60, pressure 1013', () => {
    // Only the daily block is given, so there is no hour to borrow from. The temperature is (19 +
    // 12.5) / 2 = 15.75, and the wind is the day's maximum of 22.1.
    const bare = WeatherData.fromOpenMeteo({ daily: answer.daily }, {});
    const view = bare.getDayViewAt(1, today);
    expect(view.hourly).toEqual([]);
    expect(view.current).toMatchObject({
      temperature: 15.75,
      apparentTemp: 15.75,
      humidity: 60,
      windSpeed: 22.1,
      windDirection: 0,
      pressure: 1013,
      weatherCode: 61,
      cloudCover: null,
    });
  });

  it('an index outside the days is a range error naming dayIndex', () => {
    // Two days allow the indexes 0 and 1; both neighbours of that range must throw instead of
    // giving an empty view.
    expect(() => data.getDayViewAt(-1, today)).toThrow(RangeError);
    expect(() => data.getDayViewAt(2, today)).toThrow(/dayIndex/);
  });

  it('a day whose date does not read is a format error', () => {
    // Reading the answer accepts such a date without an error; the failure comes only when a view
    // of that day is requested.
    const odd = WeatherData.fromOpenMeteo({ daily: { time: ['10.06.2025'] } }, {});
    expect(() => odd.getDayViewAt(0, today)).toThrow(WeatherFormatError);
  });

  it('viewForDate finds the calendar day or gives none', () => {
    // Only the calendar date counts, so 23:59 still finds 11 June with its two hours. 10 June is
    // today and therefore keeps all five, and a date not in the list gives null where a bad index
    // would throw.
    expect(data.viewForDateAt(new Date(2025, 5, 11, 23, 59), today)?.hourly).toHaveLength(2);
    expect(data.viewForDateAt(new Date(2025, 5, 10, 6), today)?.hourly).toHaveLength(5);
    expect(data.viewForDateAt(new Date(2025, 5, 12), today)).toBeNull();
  });
});
