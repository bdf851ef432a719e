/**
 * The Russian catalogue, the one implementation of `AppLocalizations`. Fixed texts are read-only properties;
 * texts with values are operations that join plain pieces and the values' text forms, nothing more.
 * Members are named by the Latin transliteration of the text as first written (see the catalogue's naming
 * rule); each area keeps its members in a section of its own.
 */
export class AppLocalizationsRu {
  readonly localeName = 'ru';

  // ── Shore-forecast legend ────────────────────────────────────────────────
  readonly horosho = 'хорошо';
  readonly neploho = 'неплохо';
  readonly sredne = 'средне';
  readonly slabo = 'слабо';
  readonly ploho = 'плохо';

  // ── Weather ──────────────────────────────────────────────────────────────
  m_s_2(windMs: number | string): string {
    return `${windMs} м/с`;
  }
  mm_2(millimetres: number | string): string {
    return `${millimetres} мм`;
  }

  // ── Bite forecast ──
  /** "{0} {1} мм/3ч": a pressure trend's direction and its change in mm Hg. */
  mm_ch(direction: string, change: string): string {
    return `${direction} ${change} мм/3ч`;
  }

  /** "{0} · {1}–{2} м": a water layer and its depth range. */
  m(layer: string, from: number, to: number): string {
    return `${layer} · ${from}–${to} м`;
  }

  // ── Trip weather and place search ──
  /** "Ошибка геокодинга: HTTP {0}". */
  oshibka_geokodinga_http(status: number): string {
    return `Ошибка геокодинга: HTTP ${status}`;
  }
  readonly diagnostika_svyazi_s_serverom_pogody = 'Диагностика связи с сервером погоды';
  readonly oshibka_zaprosa = 'Ошибка запроса:';
  readonly host = 'Хост';
  readonly ne_naydeno_ni_odnogo_adresa = 'не найдено ни одного адреса';
  readonly soedinenie_ustanovleno = 'соединение установлено';
  readonly oshibka_prevysheno_vremya_ozhidaniya = 'ОШИБКА: превышено время ожидания';
  readonly proverka_nedostupna_v_brauzere = 'проверка недоступна в браузере';
  readonly ne_nastroen = 'не настроен';
  /** "Время: {0}". */
  vremya(time: string): string {
    return `Время: ${time}`;
  }
  /** "Ошибка запроса:\n{0}". */
  oshibka_zaprosa_2(report: string): string {
    return `Ошибка запроса:\n${report}`;
  }
  /** "  тип: {0}\n  сообщение: {1}". */
  tip_soobschenie(typeName: string, message: unknown): string {
    return `  тип: ${typeName}\n  сообщение: ${String(message)}`;
  }
  /** "  тип: WeatherApiException\n  endpoint: {0}\n  HTTP-код: {1}". */
  tip_weatherapiexception_endpoint_http_kod(endpoint: string, status: number): string {
    return `  тип: WeatherApiException\n  endpoint: ${endpoint}\n  HTTP-код: ${status}`;
  }
  /** "  тип: TimeoutException\n  сообщение: {0}". */
  tip_timeoutexception_soobschenie(message: unknown): string {
    return `  тип: TimeoutException\n  сообщение: ${String(message)}`;
  }
  /** "  порт: {0}". */
  port(port: unknown): string {
    return `  порт: ${String(port)}`;
  }
  /** "  адрес: {0}". */
  adres(address: string): string {
    return `  адрес: ${address}`;
  }
  /** "  код ОС: {0} ({1})". */
  kod_os(code: unknown, message: unknown): string {
    return `  код ОС: ${String(code)} (${String(message)})`;
  }
  /** "  сообщение: {0}". */
  soobschenie(message: unknown): string {
    return `  сообщение: ${String(message)}`;
  }
  /** "ОШИБКА: превышено время ожидания ({0})": the limit as a time span text, for example 0:00:06.000000. */
  oshibka_prevysheno_vremya_ozhidaniya_2(timeSpan: string): string {
    return `ОШИБКА: превышено время ожидания (${timeSpan})`;
  }
  /** "ОШИБКА: {0}". */
  oshibka(error: unknown): string {
    return `ОШИБКА: ${String(error)}`;
  }
}
