// Russian dates written from fixed month and weekday tables, so that they read the same in every browser and
// web view, whatever its own locale data holds. All fields are local ones.

/** Abbreviated month names in the form used after a day number ("5 мар."). */
const SHORT_MONTHS = ['янв.', 'февр.', 'мар.', 'апр.', 'мая', 'июн.', 'июл.', 'авг.', 'сент.', 'окт.', 'нояб.', 'дек.'];

/** Full month names in the form used after a day number ("5 марта"). */
/** Month names in the genitive, as a date is read: "5 марта". */
export const MONTHS_GENITIVE: readonly string[] = ['января', 'февраля', 'марта', 'апреля', 'мая', 'июня', 'июля', 'августа', 'сентября', 'октября', 'ноября', 'декабря'];

/** Weekday names, Sunday first as `Date.getDay` counts them. */
const WEEKDAYS = ['воскресенье', 'понедельник', 'вторник', 'среда', 'четверг', 'пятница', 'суббота'];

const two = (value: number) => String(value).padStart(2, '0');

/** "HH:mm": 07:04. */
export function formatHourMinute(time: Date): string {
  return `${two(time.getHours())}:${two(time.getMinutes())}`;
}

/** "d MMM": 5 мар. */
export function formatDayShortMonth(time: Date): string {
  return `${time.getDate()} ${SHORT_MONTHS[time.getMonth()]}`;
}

/** "d MMM, HH:mm": 5 мар., 07:04. */
export function formatDayShortMonthTime(time: Date): string {
  return `${formatDayShortMonth(time)}, ${formatHourMinute(time)}`;
}

/** "d MMMM yyyy, EEEE, HH:mm": 5 марта 2025, среда, 07:04. */
export function formatLongDateTime(time: Date): string {
  const year = String(time.getFullYear()).padStart(4, '0');
  return `${time.getDate()} ${MONTHS_GENITIVE[time.getMonth()]} ${year}, ${WEEKDAYS[time.getDay()]}, ${formatHourMinute(time)}`;
}
