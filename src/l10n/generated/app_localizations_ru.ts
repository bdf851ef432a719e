import type { TimeSpan } from '../../utils/time_span';

/**
 * Joins one value into a message: a whole number as its plain digits (no grouping, a minus sign only when
 * negative), a text as it is, anything else (an error, a time span) by its standard text form.
 */
function v(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  return String(value);
}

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

  // ── Trip journal, catch details, catch table, trip statistics and photos ──
  aktivnaya_sessiya(tripName: string): string {
    return `Активная сессия: «${v(tripName)}»`;
  }
  rybalka_i_vse_ee_ulovy_budut_udaleny(tripName: string): string {
    return `Рыбалка "${v(tripName)}" и все её уловы будут удалены.`;
  }
  rybalka_zavershena_nelzya_dobavit_ulov_v(tripName: string): string {
    return `Рыбалка «${v(tripName)}» завершена. Нельзя добавить улов в закрытую сессию.`;
  }
  ulov_g_budet_udalen(speciesLabel: string, weightText: string): string {
    return `Улов (${v(speciesLabel)}, ${v(weightText)} г) будет удалён.`;
  }
  g_kg(gramsText: string, kilogramsText: string): string {
    return `${v(gramsText)} г (${v(kilogramsText)} кг)`;
  }
  kg(kilogramsText: string): string {
    return `${v(kilogramsText)} кг`;
  }
  g(gramsText: string): string {
    return `${v(gramsText)} г`;
  }
  m_2(metresText: string): string {
    return `${v(metresText)} м`;
  }
  km(kilometresText: string): string {
    return `${v(kilometresText)} км`;
  }
  tchk(waypointNumber: string): string {
    return `тчк. ${v(waypointNumber)}`;
  }
  vdm(waterBodyNumber: string): string {
    return `вдм. ${v(waterBodyNumber)}`;
  }
  vkus(flavor: string): string {
    return `Вкус: ${v(flavor)}`;
  }
  tochka_2(waypointNumber: string): string {
    return `Точка ${v(waypointNumber)}`;
  }
  vodoem_2(waterBodyNumber: string): string {
    return `Водоём ${v(waterBodyNumber)}`;
  }
  vodoem_tochka(waterBodyNumber: string, waypointNumber: string): string {
    return `Водоём ${v(waterBodyNumber)}, точка ${v(waypointNumber)}`;
  }
  poryvy(gustText: string): string {
    return `порывы ${v(gustText)}`;
  }
  sht(count: number): string {
    return `${v(count)} шт`;
  }
  vsego(count: number): string {
    return `${v(count)} всего`;
  }
  ch_min(hours: number, minutes: number): string {
    return `${v(hours)}ч ${v(minutes)}мин`;
  }
  min(minutes: number): string {
    return `${v(minutes)} мин`;
  }
  s(seconds: unknown): string {
    return `${v(seconds)} с`;
  }
  vy_ryadom_s(placeName: string, distanceText: string): string {
    return `Вы рядом с «${v(placeName)}» (${v(distanceText)})`;
  }
  mesto_sohraneno_na_karte(placeName: string): string {
    return `Место «${v(placeName)}» сохранено на карте`;
  }
  ne_udalos_vybrat_foto(error: unknown): string {
    return `Не удалось выбрать фото: ${v(error)}`;
  }
  ne_udalos_sdelat_foto(error: unknown): string {
    return `Не удалось сделать фото: ${v(error)}`;
  }

  // ── Weather screen, weather formatting, place search, diagnostics report ──
  ne_udalos_poluchit_pogodu_oshibka_poprobuyte(httpStatus: number): string {
    return `Не удалось получить погоду (ошибка ${v(httpStatus)}). Попробуйте выбрать другое место.`;
  }
  net_svyazi_pokazany_dannye_iz_kesha_2(ageText: string): string {
    return `Нет связи. Показаны данные из кеша: ${v(ageText)}`;
  }
  ch_nazad(hours: number): string {
    return `${v(hours)} ч назад`;
  }
  min_nazad(minutes: number): string {
    return `${v(minutes)} мин назад`;
  }
  obnovleno(ageText: string): string {
    return `Обновлено ${v(ageText)}`;
  }
  svezhie_dannye(ageText: string): string {
    return `Свежие данные · ${v(ageText)}`;
  }
  tolko_chto_obnovleno(ageText: string): string {
    return `Только что · обновлено ${v(ageText)}`;
  }
  iz_kesha(ageText: string): string {
    return `Из кеша · ${v(ageText)}`;
  }
  segodnya(weekdayName: string): string {
    return `Сегодня, ${v(weekdayName)}`;
  }
  dnem(highest: unknown, lowest: unknown, precipitationPercent: unknown, suffix: string): string {
    return `Днём: ${v(highest)}° / ${v(lowest)}° · 💧 ${v(precipitationPercent)}%${v(suffix)}`;
  }
  do_m_s(wind: unknown): string {
    return `до ${v(wind)} м/с`;
  }
  m_s_2(wind: unknown): string {
    return `${v(wind)} м/с`;
  }
  mm_2(millimetres: unknown): string {
    return `${v(millimetres)} мм`;
  }
  oschuschaetsya_kak_c(celsius: unknown): string {
    return `Ощущается как ${v(celsius)}°C`;
  }
  veter(windText: string): string {
    return `Ветер: ${v(windText)}`;
  }
  osvescheno_2(illuminatedPercent: number, waxingOrWaning: string): string {
    return `${v(illuminatedPercent)}% освещено · ${v(waxingOrWaning)}`;
  }
  luna(phaseName: string): string {
    return `Луна: ${v(phaseName)}`;
  }
  vodoem(waterBodyTypeLabel: string): string {
    return `Водоём: ${v(waterBodyTypeLabel)}`;
  }
  k(thousandsText: string): string {
    return `${v(thousandsText)} к`;
  }
  m_3(millionsText: string): string {
    return `${v(millionsText)} М`;
  }
  oshibka_geokodinga_http(httpStatus: number): string {
    return `Ошибка геокодинга: HTTP ${v(httpStatus)}`;
  }
  oshibka_zaprosa_2(reportText: string): string {
    return `Ошибка запроса:\n${v(reportText)}`;
  }
  tip_soobschenie(typeName: string, message: unknown): string {
    return `  тип: ${v(typeName)}\n  сообщение: ${v(message)}`;
  }
  tip_weatherapiexception_endpoint_http_kod(endpoint: unknown, httpStatus: number): string {
    return `  тип: WeatherApiException\n  endpoint: ${v(endpoint)}\n  HTTP-код: ${v(httpStatus)}`;
  }
  tip_timeoutexception_soobschenie(message: unknown): string {
    return `  тип: TimeoutException\n  сообщение: ${v(message)}`;
  }
  port(port: unknown): string {
    return `  порт: ${v(port)}`;
  }
  adres(address: string): string {
    return `  адрес: ${v(address)}`;
  }
  kod_os(systemErrorCode: unknown, message: unknown): string {
    return `  код ОС: ${v(systemErrorCode)} (${v(message)})`;
  }
  soobschenie(message: unknown): string {
    return `  сообщение: ${v(message)}`;
  }
  oshibka_prevysheno_vremya_ozhidaniya_2(timeSpan: TimeSpan): string {
    return `ОШИБКА: превышено время ожидания (${v(timeSpan)})`;
  }
  oshibka(error: unknown): string {
    return `ОШИБКА: ${v(error)}`;
  }
  vremya(timeText: string): string {
    return `Время: ${v(timeText)}`;
  }

  // ── Bite forecasting, bite-conditions report and forecast feedback ──────
  nuzhna_pogoda_za_dni_do_rybalki(days: number): string {
    return `не хватает погоды за ${v(days)} дн. до рыбалки`;
  }
  nuzhen_vodoem_a_v_dnevnike_takih_rybalok_net(waterBodyTypeLabel: string): string {
    return `в дневнике нет ни одной рыбалки на водоёме «${v(waterBodyTypeLabel)}»`;
  }
  mm_4(mmHg: unknown): string {
    return `< ${v(mmHg)} мм`;
  }
  mm_5(mmHgFrom: unknown, mmHgTo: unknown): string {
    return `${v(mmHgFrom)}–${v(mmHgTo)} мм`;
  }
  mm_6(mmHg: unknown): string {
    return `> ${v(mmHg)} мм`;
  }
  mm_ch(trendSign: string, changeText: string): string {
    return `${v(trendSign)} ${v(changeText)} мм/3ч`;
  }
  m(layerLabel: string, depthFrom: unknown, depthTo: unknown): string {
    return `${v(layerLabel)} · ${v(depthFrom)}–${v(depthTo)} м`;
  }
  vysokoe_passivnost(suffix: string): string {
    return `Высокое — пассивность${v(suffix)}`;
  }
  povyshennoe_ozhidanie_rosta(suffix: string): string {
    return `Повышенное — ожидание роста${v(suffix)}`;
  }
  optimalnoe_horoshiy_klev(suffix: string): string {
    return `Оптимальное — хороший клёв${v(suffix)}`;
  }
  ponizhennoe_umerennaya_aktivnost(suffix: string): string {
    return `Пониженное — умеренная активность${v(suffix)}`;
  }
  nizkoe_karp_passiven(suffix: string): string {
    return `Низкое — карп пассивен${v(suffix)}`;
  }
  nakopleno_iz_chasov_dlya_sravneniya_usloviy(collected: number, required: number, stillNeeded: number): string {
    return `Накоплено ${v(collected)} из ${v(required)} часов. Для сравнения условий нужно ещё ${v(stillNeeded)} ч — пока выводы могут быть случайностью.`;
  }
  ulov_v_iz_chasov_vsego_ulovov_shodov(
    hoursWithCatch: number,
    hours: number,
    shareText: string,
    catches: number,
    lostFish: number,
  ): string {
    return `Улов в ${v(hoursWithCatch)} из ${v(hours)} часов (${v(shareText)}). Всего уловов: ${v(catches)}, сходов: ${v(lostFish)}.`;
  }
  ch_rybalki_ulov_v_iz_nih_vsego_ulovov(hours: number, hoursWithCatch: number, catches: number): string {
    return `${v(hours)} ч рыбалки · улов в ${v(hoursWithCatch)} из них · всего уловов ${v(catches)}`;
  }
  na_chem_v_vashih_prochih_usloviyah(percent: number, comparisonWord: string): string {
    return `На ${v(percent)}% ${v(comparisonWord)}, чем в ваших прочих условиях.`;
  }
  ne_pro_vashi_vodoemy(count: number): string {
    return `Не про ваши водоёмы: ${v(count)}`;
  }
  ne_ukazan_tip_vodoema_u_mest(count: number): string {
    return `Не указан тип водоёма: ${v(count)}`;
  }
  nelzya_proverit_po_dnevniku(count: number): string {
    return `Нельзя проверить по дневнику: ${v(count)}`;
  }
  podtverzhdeno_iz_proverennyh(confirmed: number, checked: number): string {
    return `Подтверждено ${v(confirmed)} из ${v(checked)} проверенных правил`;
  }
  chasov_s_ulovom_obychno(hours: number, hoursWithCatch: number, shareText: string, usualShareText: string): string {
    return `${v(hours)} ч, с уловом ${v(hoursWithCatch)} (${v(shareText)}) против ${v(usualShareText)} обычно`;
  }
  ch_ulov_v_iz_nih(hours: number, hoursWithCatch: number, shareText: string): string {
    return `${v(hours)} ч · улов в ${v(hoursWithCatch)} из них (${v(shareText)})`;
  }
  iz_vernyh(correct: number, total: number): string {
    return `${v(correct)} из ${v(total)} верных`;
  }
  algoritm_otsenil_prognoz(rating: number, ratingWord: string): string {
    return `Алгоритм оценил прогноз: ${v(rating)}/5 (${v(ratingWord)})`;
  }
  kommentariy(commentText: string): string {
    return `комментарий:${v(commentText)}`;
  }

  // ── Active fishing session ───────────────────────────────────────────────
  udilische(rodNumber: number): string {
    return `Удилище №${v(rodNumber)}`;
  }
  udilischa(rodCount: number): string {
    return `Удилища: ${v(rodCount)}`;
  }
  tochka(feedingPointLabel: string): string {
    return `Точка «${v(feedingPointLabel)}»`;
  }
  pora_dokormit(label: string): string {
    return `${v(label)}: пора докормить.`;
  }
  pora_perezabrosit_perezavezti(label: string): string {
    return `${v(label)}: пора перезабросить/перезавезти.`;
  }
  sessiya_sohranena_v(tripName: string): string {
    return `Сессия сохранена в «${v(tripName)}»`;
  }
  sessiya_ot(dateText: string): string {
    return `Сессия от ${v(dateText)}`;
  }
  s_idet(startTimeText: string, elapsedText: string): string {
    return `с ${v(startTimeText)} · идёт ${v(elapsedText)}`;
  }
  istoriya(count: number): string {
    return `История (${v(count)})`;
  }
  seychas_udilisch_spisok_budet_priveden_k(rodCount: number): string {
    return `Сейчас удилищ: ${v(rodCount)}. Список будет приведён к указанному числу.`;
  }
  ch_m(hours: number, minutes: number): string {
    return `${v(hours)}ч ${v(minutes)}м`;
  }
  ch(hours: number): string {
    return `${v(hours)}ч`;
  }
  do_srabatyvaniya(timeText: string): string {
    return `До срабатывания: ${v(timeText)}`;
  }
  gotovo_k_zapusku(intervalText: string): string {
    return `Готово к запуску (${v(intervalText)})`;
  }
  bez_nego_taymery_mogut_ne_srabotat_net(missingPermissionsText: string): string {
    return `Без него таймеры могут не сработать: нет ${v(missingPermissionsText)}.`;
  }
  zapros_isklyucheniya_iz_optimizatsii_batarei_ne(error: unknown): string {
    return `запрос исключения из оптимизации батареи не удался: ${v(error)}`;
  }
  zapros_tochnyh_alarmov_ne_udalsya(error: unknown): string {
    return `запрос точных алармов не удался: ${v(error)}`;
  }
  zapros_uvedomleniy_ne_udalsya(error: unknown): string {
    return `запрос уведомлений не удался: ${v(error)}`;
  }

  // ── Map, places and shores ───────────────────────────────────────────────
  oshibka_zagruzki(error: unknown): string {
    return `Ошибка загрузки: ${v(error)}`;
  }
  overpass_api_nedostupen_vse_zerkal_prichiny(mirrorCount: number, reasonsText: string): string {
    return `Overpass-API недоступен (все ${v(mirrorCount)} зеркал). Причины: ${v(reasonsText)}. Попробуйте позже.`;
  }
  mesto_dobavleno(placeName: string): string {
    return `Место "${v(placeName)}" добавлено`;
  }
  mesto_obnovleno(placeName: string): string {
    return `Место «${v(placeName)}» обновлено`;
  }
  seychas_samoe_vremya_obvesti_beregovuyu_liniyu(placeName: string): string {
    return (
      `«${v(placeName)}»: сейчас самое время обвести береговую линию пальцем. Это даст точный прогноз клёва ` +
      'по берегу для этого места (нужно минимум 3 точки).\n\nМожно отложить — тогда в режиме «Прогноз по ' +
      'берегу» появится кнопка «Обвести».'
    );
  }
  ne_udalos_sohranit(error: unknown): string {
    return `Не удалось сохранить: ${v(error)}`;
  }
  beregovaya_liniya_sohranena_tochek(placeName: string, pointCount: number): string {
    return `Береговая линия «${v(placeName)}» сохранена (${v(pointCount)} точек).`;
  }
  dlya_poligona_nuzhno_minimum_tochki_peredano(pointCount: number): string {
    return `Для полигона нужно минимум 3 точки, передано ${v(pointCount)}.`;
  }
  tapayte_po_karte_stavya_tochki_vdol_berega(minimumPoints: number, pointsSoFar: number): string {
    return (
      `Тапайте по карте, ставя точки вдоль берега. Минимум ${v(minimumPoints)} точки.\n` +
      'Когда точек хватит, тапните по первой точке с кольцом — контур замкнётся.\n' +
      `Сейчас точек: ${v(pointsSoFar)}`
    );
  }
  prognoz_na(timeText: string): string {
    return `Прогноз на: ${v(timeText)}`;
  }
  luchshiy(bestRating: unknown, compassDirectionText: string): string {
    return `Лучший: ${v(bestRating)} · ${v(compassDirectionText)}`;
  }
  karta_2(mapStyleName: string): string {
    return `Карта: ${v(mapStyleName)}`;
  }
  pogoda_dlya(placeName: string): string {
    return `Погода для «${v(placeName)}»`;
  }
  koordinaty(latitudeText: string, longitudeText: string): string {
    return `Координаты: ${v(latitudeText)}, ${v(longitudeText)}`;
  }
  seychas(text: string): string {
    return `Сейчас: ${v(text)}`;
  }
  ne_udalos_otkryt_windy(errorText: string): string {
    return `Не удалось открыть Windy: ${v(errorText)}`;
  }

  // ── Account, sync, profile, legal documents and updates ─────────────────
  ne_udalos_voyti(error: unknown): string {
    return `Не удалось войти: ${v(error)}`;
  }
  ne_udalos_zaregistrirovatsya(error: unknown): string {
    return `Не удалось зарегистрироваться: ${v(error)}`;
  }
  ne_udalos_zadat_parol(error: unknown): string {
    return `Не удалось задать пароль: ${v(error)}`;
  }
  google_ne_nastroen_na_etom_ustroystve_nuzhen(applicationId: string, detailsText: string): string {
    return (
      'Google не настроен на этом устройстве: нужен OAuth-клиент типа Android в Google Cloud для ' +
      `${v(applicationId)} с SHA-1 отпечатка подписи. Подробности: ${v(detailsText)}`
    );
  }
  ne_udalos_otkryt_ssylku(linkText: string): string {
    return `Не удалось открыть ссылку: ${v(linkText)}`;
  }
  fayl_ne_nayden_vnutri_sborki_eto_oznachaet_chto(assetPath: string): string {
    return `Файл «${v(assetPath)}» не найден внутри сборки. Это означает, что приложение собрано без ассетов.`;
  }
  versiya(versionLabel: string): string {
    return `Версия: ${v(versionLabel)}`;
  }
  sborka(buildLabel: string): string {
    return `Сборка: ${v(buildLabel)}`;
  }
  seychas_sobrano(count: number): string {
    return `Сейчас собрано: ${v(count)}`;
  }
  udaleno_otsenok(count: number): string {
    return `Удалено оценок: ${v(count)}`;
  }
  udaleno_otsenok_oblako_nedostupno_ostatki_uydut(count: number): string {
    return `Удалено оценок: ${v(count)}. Облако недоступно — остатки уйдут при синхронизации`;
  }
  ne_udalos_ochistit(errorText: string): string {
    return `не удалось очистить: ${v(errorText)}`;
  }
  sinhronizirovano_v(hoursText: string, minutesText: string, countsSuffix: string, durationSuffix: string): string {
    return `Синхронизировано в ${v(hoursText)}:${v(minutesText)}${v(countsSuffix)}${v(durationSuffix)}`;
  }
  otpravleno_polucheno_2(rowsSent: number, rowsReceived: number): string {
    return ` · отправлено ${v(rowsSent)}, получено ${v(rowsReceived)}`;
  }
  za_s(secondsText: string): string {
    return ` · за ${v(secondsText)} с`;
  }
  za_ms(milliseconds: number): string {
    return ` · за ${v(milliseconds)} мс`;
  }
  ms(milliseconds: number): string {
    return `${v(milliseconds)} мс`;
  }
  kogda(timeText: string, durationSuffix: string): string {
    return `Когда: ${v(timeText)}${v(durationSuffix)}`;
  }
  dolshe_vsego_s(tableName: string, secondsText: string): string {
    return `дольше всего: ${v(tableName)} (${v(secondsText)} с)`;
  }
  otpravleno_za_ms_polucheno_za_ms(
    tableName: string,
    rowsSent: number,
    pushMs: number,
    rowsReceived: number,
    pullMs: number,
  ): string {
    return `${v(tableName)}: отправлено ${v(rowsSent)} за ${v(pushMs)} мс, получено ${v(rowsReceived)} за ${v(pullMs)} мс`;
  }
  ne_udalos_sinhronizirovat(errorText: string): string {
    return `Не удалось синхронизировать: ${v(errorText)}`;
  }
  oblako_nedostupno(errorText: string): string {
    return `Облако недоступно: ${v(errorText)}`;
  }
  oshibka_dostupa_k_oblaku(errorText: string): string {
    return `Ошибка доступа к облаку: ${v(errorText)}`;
  }
  ne_udalos_sinhronizirovat_chast_dannyh(tableNames: string): string {
    return `Не удалось синхронизировать часть данных (${v(tableNames)})`;
  }
  oshibka_dostupa_k_oblaku_na(tableName: string, errorText: string): string {
    return `Ошибка доступа к облаку на ${v(tableName)}: ${v(errorText)}`;
  }
  oblako_otklonilo_obmen_po(tableName: string, errorText: string): string {
    return `Облако отклонило обмен по ${v(tableName)}: ${v(errorText)}`;
  }
  u_oblaka_net_prav_na_tablitsy_proverte_dostupy(tableNames: string): string {
    return `У облака нет прав на таблицы (${v(tableNames)}). Проверьте доступы к базе в Supabase.`;
  }
  v_oblake_net_nuzhnoy_tablitsy_primenite_svezhiy(tableNames: string): string {
    return `В облаке нет нужной таблицы (${v(tableNames)}). Примените свежий supabase/schema.sql.`;
  }
  oblako_ne_znaet_pro_stolbets_rybalki_uezzhayut(columnName: string, tableName: string): string {
    return (
      `Облако не знает про столбец «${v(columnName)}» (${v(tableName)}). Рыбалки уезжают, но без этого ` +
      'столбца — примените свежий supabase/schema.sql, и данные догрузятся.'
    );
  }
  ustanovlena_versiya_dostupna(installedVersion: string, offeredVersion: string, sizeSuffix: string): string {
    return `Установлена версия ${v(installedVersion)}, доступна ${v(offeredVersion)}${v(sizeSuffix)}`;
  }
  mb(megabytesText: string): string {
    return `${v(megabytesText)} МБ`;
  }
  kontrolnaya_summa_fayla(digestText: string): string {
    return `Контрольная сумма файла (SHA-256): ${v(digestText)}`;
  }

  // ── Photo picking ────────────────────────────────────────────────────────
  readonly fayl_ne_yavlyaetsya_izobrazheniem = 'Файл не является изображением';

  // ── Trip weather and place search ──
  readonly diagnostika_svyazi_s_serverom_pogody = 'Диагностика связи с сервером погоды';
  readonly oshibka_zaprosa = 'Ошибка запроса:';
  readonly host = 'Хост';
  readonly ne_naydeno_ni_odnogo_adresa = 'не найдено ни одного адреса';
  readonly soedinenie_ustanovleno = 'соединение установлено';
  readonly oshibka_prevysheno_vremya_ozhidaniya = 'ОШИБКА: превышено время ожидания';
  readonly proverka_nedostupna_v_brauzere = 'проверка недоступна в браузере';
  readonly ne_nastroen = 'не настроен';

  // ── App shell ──
  readonly karta = 'Карта';
  readonly dnevnik = 'Дневник';
  readonly aktivnaya_sessiya_2 = 'Активная сессия';
  readonly sessiya = 'Сессия';
  readonly pogoda = 'Погода';
  readonly profil = 'Профиль';
  readonly usloviya_klyova = 'Условия клёва';
  readonly novaya_rybalka = 'Новая рыбалка';
  readonly nazad = 'Назад';
  readonly razdel_poyavitsya_v_sleduyuschey_versii = 'Раздел появится в следующей версии приложения.';
  readonly novyy_parol = 'Новый пароль';
  readonly ne_udalos_vosstanovit_parol = 'Не удалось восстановить пароль';

  // ── Onboarding ──
  readonly propustit = 'Пропустить';
  readonly dalee = 'Далее';
  readonly nachat = 'Начать';
  readonly dobavte_mesto = 'Добавьте место';
  readonly uderzhivayte_palets_na_karte_chtoby_otmetit =
    'Удерживайте палец на карте, чтобы отметить водоём. Можно обвести береговую линию для точного прогноза клёва.';
  readonly zapishite_rybalku = 'Запишите рыбалку';
  readonly sozdayte_sessiyu_v_dnevnike_i_vnosite_ulovy =
    'Создайте сессию в дневнике и вносите уловы одним тапом. Приложение запоминает ваши наживки, вкусы и точки закорма.';
  readonly smotrite_prognoz_klyova = 'Смотрите прогноз клёва';
  readonly pogoda_faza_luny_veter_davlenie_vse_v_odnom =
    'Погода, фаза луны, ветер, давление — всё в одном экране. Оцените прогноз после рыбалки, и приложение станет точнее.';

  // ── Catch details ──
  readonly ulov = 'Улов';
  readonly izmenit = 'Изменить';
  readonly sohranit = 'Сохранить';
  readonly otpuschena = 'Отпущена';
  readonly data_i_vremya = 'Дата и время';
  readonly vodoem_tochka_korabl = 'Водоём / точка (корабль)';
  readonly distantsiya = 'Дистанция';
  readonly nazhivka = 'Наживка';
  readonly vkus_aromat = 'Вкус / аромат';
  readonly montazh = 'Монтаж';
  readonly zametki = 'Заметки';
  readonly nazhmite_chtoby_dobavit_zametku = 'Нажмите, чтобы добавить заметку…';
  readonly udalit_ulov = 'Удалить улов?';
  readonly foto = 'Фото';
  readonly vybrat_iz_galerei = 'Выбрать из галереи';
  readonly sdelat_foto = 'Сделать фото';
  readonly udalit_foto = 'Удалить фото?';
  readonly eto_foto_budet_udaleno_iz_ulova = 'Это фото будет удалено из улова.';
  readonly svayp_listat_pinch_zum = 'Свайп: листать • Пинч: зум';
  readonly net_ulovov_nazhmite_dobavit_ulov = 'Нет уловов. Нажмите «Добавить улов».';
  readonly vremya_2 = 'Время';
  readonly ryba = 'Рыба';
  readonly ves = 'Вес';
  readonly vdm_tchk = 'Вдм. / тчк.';
  readonly temperatura = 'Температура';
  readonly veter_2 = 'Ветер';
  readonly poryvy_2 = 'Порывы';
  readonly davlenie = 'Давление';
  readonly vlazhnost = 'Влажность';
  readonly oblachnost = 'Облачность';
  readonly osadki = 'Осадки';
  readonly osadki_2 = 'Осадки, %';
  readonly pogoda_v_moment_poimki = 'Погода в момент поимки';
  readonly prognoz_na_moment_poimki_openmeteo = 'Прогноз на момент поимки (Open-Meteo)';
  readonly fakticheskaya_pogoda_za_proshedshiy_den = 'Фактическая погода за прошедший день (Open-Meteo)';
  readonly reanaliz_era_za_proshedshiy_den_openmeteo = 'Реанализ ERA5 за прошедший день (Open-Meteo)';
  readonly dannye_iz_lokalnogo_kesha_pogody = 'Данные из локального кеша погоды';
  readonly istochnik_dannyh_neizvesten = 'Источник данных неизвестен';
  readonly shody = 'Сходы';
  readonly shod = 'Сход';
  readonly zametka = 'Заметка';
  readonly zametka_o_shode = 'Заметка о сходе';
  readonly na_chto_klyunulo_obstoyatelstva = 'на что клюнуло, обстоятельства…';
  readonly zakryt = 'Закрыть';

  // ── Journal ──
  readonly poka_net_rybalok = 'Пока нет рыбалок';
  readonly nazhmite_vnizu_chtoby_dobavit_novuyu_rybalku =
    'Нажмите «+» внизу, чтобы добавить новую рыбалку. Сначала добавьте место на карте.';
  readonly sozdat_pervuyu_rybalku = 'Создать первую рыбалку';
  readonly aktivna = 'Активна';
  readonly zavershena = 'Завершена';
  readonly dobavit_ulov = 'Добавить улов';
  readonly ulovy_zablokirovany = 'Уловы заблокированы';
  readonly snachala_dobavte_mesto_na_karte_vkladka_karta = 'Сначала добавьте место на карте (вкладка «Карта»).';
  readonly udalit_rybalku = 'Удалить рыбалку?';
  readonly otmena = 'Отмена';
  readonly udalit = 'Удалить';
  readonly zakryt_rybalku = 'Закрыть рыбалку';
  readonly vozobnovit_rybalku = 'Возобновить рыбалку';
  readonly vozobnovit_rybalku_2 = 'Возобновить рыбалку?';
  readonly rybalka_snova_stanet_otkrytoy_mozhno_budet =
    'Рыбалка снова станет открытой: можно будет добавлять уловы и редактировать существующие.';
  readonly vozobnovit = 'Возобновить';
  readonly sozdat = 'Создать';
  readonly nazvanie = 'Название';
  readonly sessiya_na_kronshtadtke = 'Сессия на Кронштадтке';
  readonly vvedite_nazvanie = 'Введите название';
  readonly data = 'Дата';
  readonly mesto_iz_karty = 'Место (из карты)';
  readonly bez_privyazki_k_karte = 'Без привязки к карте';
  readonly sozdat_mesto_zdes = 'Создать место здесь';
  readonly zametki_neobyazatelno = 'Заметки (необязательно)';
  readonly privyazat_etu_rybalku_k_sohranennomu_mestu_na = 'Привязать эту рыбалку к сохранённому месту на карте?';
  readonly da_eto_ono = 'Да, это оно';
  readonly net_drugoe = 'Нет, другое';
  readonly novoe_mesto = 'Новое место';
  readonly ne_udalos_opredelit_geopozitsiyu = 'Не удалось определить геопозицию';
  readonly statistika_sessii = 'Статистика сессии';
  readonly dlitelnost = 'Длительность';
  readonly zabrosov_zavozov = 'Забросов/завозов';
  readonly zakormov = 'Закормов';
  readonly nazhivki = 'Наживки';
  readonly tochki = 'Точки';
  readonly tochki_2 = '№ точки';
  readonly ulovy_i_shody = 'Уловы и сходы';
  readonly vsego_2 = 'Всего';
  readonly shodov = 'Сходов';
  readonly obschiy_ves = 'Общий вес';
  readonly maks = 'Макс';
  readonly sredniy = 'Средний';
  readonly ulovov_i_shodov_poka_net_otkroyte_rybalku_i = 'Уловов и сходов пока нет — откройте рыбалку и добавьте.';
  readonly plan_korma = 'План корма';

  // ── Weather screen ──
  readonly tolko_chto = 'только что';
  readonly meteogramm_na_chasa = 'Метеограмм на 24 часа';
  readonly net_pochasovyh_dannyh = 'Нет почасовых данных';
  readonly temperatura_c = 'Температура, °C';
  readonly veter_m_s = 'Ветер, м/с';
  readonly skoro_nerest_kormlenie_slabeet = 'Скоро нерест — кормление слабеет';
  readonly idet_nerest_karp_kormitsya_ploho = 'Идёт нерест — карп кормится плохо';
  readonly posle_neresta_ryba_vosstanavlivaetsya = 'После нереста — рыба восстанавливается';
  readonly prognoz_kleva_karpa = 'Прогноз клёва карпа';
  readonly otlichnyy_klev = 'Отличный клёв';
  readonly neplohoy_klev = 'Неплохой клёв';
  readonly slabyy_klev = 'Слабый клёв';
  readonly klev_otsutstvuet = 'Клёв отсутствует';
  readonly sloy_glubina = 'Слой / Глубина';
  readonly nerest = 'Нерест';
  readonly shtorm_ukrytiya = 'Шторм — укрытия';
  readonly silnyy_ostorozhno = 'Сильный — осторожно';
  readonly legkiy_horoshiy_den = 'Лёгкий — хороший день';
  readonly shtil_slozhno_nayti_rybu = 'Штиль — сложно найти рыбу';
  readonly holodno_na_glubine = 'Холодно — на глубине';
  readonly prohladno_medlennyy_klev = 'Прохладно — медленный клёв';
  readonly idealno_dlya_karpa = 'Идеально для карпа';
  readonly zharko_na_glubine = 'Жарко — на глубине';
  readonly ochen_zharko_rannee_utro_noch = 'Очень жарко — раннее утро/ночь';
  readonly luchshie_okna = 'Лучшие окна';
  readonly nepreryvnye_intervaly_blizhayshih_ch_s = 'Непрерывные интервалы ближайших 24 ч с рейтингом ≥ 3';
  readonly okno = 'окно';
  readonly okna = 'окна';
  readonly okon = 'окон';
  readonly moe_mestopolozhenie = 'Моё местоположение';
  readonly ne_udalos_opredelit_mestopolozhenie_proverte = 'Не удалось определить местоположение. Проверьте разрешения или введите населённый пункт вручную.';
  readonly vyberite_naselennyy_punkt = 'Выберите населённый пункт';
  readonly server_pogody_vremenno_nedostupen_poprobuyte = 'Сервер погоды временно недоступен. Попробуйте через минуту.';
  readonly slishkom_chastye_zaprosy_k_serveru_pogody = 'Слишком частые запросы к серверу погоды. Подождите немного и попробуйте снова.';
  readonly server_pogody_ne_otvechaet_proverte_internet_i = 'Сервер погоды не отвечает. Проверьте интернет и попробуйте ещё раз.';
  readonly net_svyazi_s_serverom_pogody_proverte_internet = 'Нет связи с сервером погоды. Проверьте интернет и попробуйте ещё раз.';
  readonly ne_udalos_poluchit_pogodu_poprobuyte_esche_raz = 'Не удалось получить погоду. Попробуйте ещё раз.';
  readonly povtorit = 'Повторить';
  readonly podrobnosti_chto_imenno_ne_rabotaet = 'Подробности (что именно не работает)';
  readonly skryt_podrobnosti = 'Скрыть подробности';
  readonly skopirovat_otchet = 'Скопировать отчёт';
  readonly otchet_skopirovan_vstavte_ego_v_chat = 'Отчёт скопирован — вставьте его в чат';
  readonly opredelyayu_mestopolozhenie = 'Определяю местоположение…';
  readonly mestopolozhenie_ne_vybrano = 'Местоположение не выбрано';
  readonly nazhmite_po_moemu_ili_naydite_gorod_v_poiske = 'Нажмите «По моему» или найдите город в поиске';
  readonly po_moemu = 'По моему';
  readonly obnovit = 'Обновить';
  readonly esche = 'Ещё';
  readonly ochistit_kesh = 'Очистить кеш';
  readonly ochistit_kesh_pogody = 'Очистить кеш погоды?';
  readonly sohranennye_dannye_dlya_etoy_tochki_budut = 'Сохранённые данные для этой точки будут удалены. При следующем открытии данные загрузятся из сети.';
  readonly ochistit = 'Очистить';
  readonly kesh_ochischen = 'Кеш очищен';
  readonly ukazhite_tip_vodoema = 'Укажите тип водоёма';
  readonly tip_vodoema = 'Тип водоёма';
  readonly korrektiruet_prognoz_kleva_i_podbiraet_glubinu = 'Корректирует прогноз клёва и подбирает глубину';
  readonly sbrosit_ne_ukazan = 'Сбросить (не указан)';
  readonly net_dannyh_prognoza = 'Нет данных прогноза';
  readonly voshod = 'Восход';
  readonly zahod = 'Заход';
  readonly rastet = 'растёт';
  readonly ubyvaet = 'убывает';
  readonly poisk_naselennogo_punkta = 'Поиск населённого пункта';
  readonly naprimer_moskva_ili_selizharovo = 'Например, Москва или Селижарово';

  // ── Catch entry ──
  readonly bystryy_ulov = 'Быстрый улов';
  readonly vse_polya = 'Все поля';
  readonly dobavit = 'Добавить';
  readonly seychas_2 = 'Сейчас';
  readonly vodoem_i_tochka_korabl = 'Водоём и точка (корабль)';
  readonly svoya = 'Своя';
  readonly svoe_nazvanie_ryby = 'Своё название рыбы';
  readonly svoe_nazvanie_nazhivki = 'Своё название наживки';
  readonly g_2 = '−100 г';
  readonly g_3 = '+100 г';
  readonly napr_b = 'Напр. 3, 7, B2';
  readonly vodoema = '№ водоёма';
  readonly napr_severnoe = 'Напр. 1, Северное';
  readonly vvedite_ili_vyberite_iz_podskazok = 'Введите или выберите из подсказок';
  readonly gotovo = 'Готово';
  readonly svoya_ryba = 'Своя рыба';
  readonly svoya_nazhivka = 'Своя наживка';
  readonly ukazhite_ves = 'Укажите вес';
  readonly ne_udalos_sohranit_ulov_poprobuyte_esche_raz = 'Не удалось сохранить улов. Попробуйте ещё раз.';
  readonly izmenit_ulov = 'Изменить улов';
  readonly distantsiya_zabrosa_m = 'Дистанция заброса, м';
  readonly optsionalno = 'Опционально';
  readonly chod_rig_ronnie_rig_hair_rig_ili_svoe = 'Chod Rig, Ronnie Rig, Hair Rig или своё…';
  readonly ryba_otpuschena = 'Рыба отпущена';
  readonly zametka_k_ulovu = 'Заметка к улову';
  readonly pogoda_nastroenie_ryby_klev_primanki = 'Погода, настроение рыбы, клёв, приманки, наблюдения…';
  readonly sovet_mozhno_pisat_dlinnye_zametki_pole = 'Совет: можно писать длинные заметки — поле растягивается.';

  // ── Forecast feedback ──
  readonly pomogi_uluchshit_prognoz = 'Помоги улучшить прогноз';
  readonly algoritm_ne_smog_otsenit_prognoz_dlya_etogo = 'Алгоритм не смог оценить прогноз для этого места.';
  readonly sovpalo_s_tem_chto_vy_videli_na_vode = 'Совпало с тем, что вы видели на воде?';
  readonly sovpalo = 'Совпало';
  readonly ne_sovpalo = 'Не совпало';
  readonly spasibo_zapisano_kak_sovpalo = 'Спасибо! Записано как «совпало» 👍';
  readonly spasibo_uchtem = 'Спасибо, учтём 👎';
  readonly izmenit_otvet = 'Изменить ответ?';
  readonly hotite_postavit_ne_sovpalo = 'Хотите поставить «Не совпало»?';
  readonly da = 'Да';
  readonly chto_ne_sovpalo = 'Что не совпало?';
  readonly vyberite_podhodyaschee_mozhno_neskolko_eto = 'Выберите подходящее (можно несколько). Это поможет улучшить прогноз.';
  readonly opishite_podrobnee_optsionalno = 'Опишите подробнее (опционально)';
  readonly kleva_ne_bylo_voobsche = 'Клёва не было вообще';
  readonly klev_byl_luchshe_chem_prognoz = 'Клёв был лучше, чем прогноз';
  readonly klev_byl_slabee_chem_prognoz = 'Клёв был слабее, чем прогноз';
  readonly pogoda_byla_sovsem_drugoy = 'Погода была совсем другой';
  readonly lovil_v_drugom_meste = 'Ловил в другом месте';
  readonly drugoe = 'Другое';
  readonly otsenite_prognoz = 'Оцените прогноз';

  // Account and sync
  readonly akkaunt = 'Аккаунт';
  readonly zagruzka = 'Загрузка…';
  readonly voydite_chtoby_ne_teryat_dannye = 'Войдите, чтобы не терять данные';
  readonly sozdayte_akkaunt = 'Создайте аккаунт';
  readonly posle_vhoda_dnevnik_nachnet_sinhronizirovatsya =
    'После входа дневник начнёт синхронизироваться с облаком — переустановите телефон, и ничего не пропадёт.';
  readonly dnevnik_ulovy_i_mesta_budut_sinhronizirovatsya = 'Дневник, уловы и места будут синхронизироваться между устройствами.';
  readonly email_pole = 'Email';
  readonly parol = 'Пароль';
  readonly pokazat_parol = 'Показать пароль';
  readonly skryt_parol = 'Скрыть пароль';
  readonly zabyli_parol = 'Забыли пароль?';
  readonly ya_prinimayu = 'Я принимаю ';
  readonly polzovatelskoe_soglashenie = 'Пользовательское соглашение';
  readonly soyuz_i = ' и ';
  readonly politiku_konfidentsialnosti = 'Политику конфиденциальности';
  readonly i_podtverzhdayu_chto_mne_ispolnilos_14_let = ', и подтверждаю, что мне исполнилось 14 лет.';
  readonly voyti = 'Войти';
  readonly sozdat_akkaunt = 'Создать аккаунт';
  readonly ili = 'или';
  readonly prodolzhit_s_google = 'Продолжить с Google';
  readonly prodolzhit_s_apple = 'Продолжить с Apple';
  readonly net_akkaunta_zaregistrirovatsya = 'Нет аккаунта? Зарегистрироваться';
  readonly uzhe_est_akkaunt_voyti = 'Уже есть аккаунт? Войти';
  readonly prodolzhit_bez_akkaunta = 'Продолжить без аккаунта';
  readonly dannye_hranyatsya_lokalno_na_ustroystve =
    'Данные хранятся локально на устройстве. Аккаунт нужен только для синхронизации между телефонами.';
  readonly primite_polzovatelskoe_soglashenie_i_politiku = 'Примите Пользовательское соглашение и Политику конфиденциальности';
  readonly chto_to_poshlo_ne_tak = 'Что-то пошло не так';
  readonly vvedite_email_na_nego_pridet_ssylka = 'Введите email — на него придёт ссылка для восстановления';
  readonly proverte_pochtu = 'Проверьте почту';
  readonly ne_udalos_voyti_cherez_google = 'Не удалось войти через Google';
  readonly ne_udalos_voyti_cherez_apple = 'Не удалось войти через Apple';
  readonly vvedite_email = 'Введите email';
  readonly proverte_format_email = 'Проверьте формат email';
  readonly vvedite_parol = 'Введите пароль';
  readonly minimum_6_simvolov = 'Минимум 6 символов';
  readonly vvedite_novyy_parol_posle_etogo_smozhete_voyti = 'Введите новый пароль — после этого сможете войти по email';
  readonly povtorite_parol = 'Повторите пароль';
  readonly paroli_ne_sovpadayut = 'Пароли не совпадают';
  readonly sohranit_parol = 'Сохранить пароль';
  readonly parol_obnovlen = 'Пароль обновлён';
  readonly ne_udalos_zadat_parol_2 = 'Не удалось задать пароль';
  readonly kod_iz_pisma = 'Код из письма';
  readonly vvedite_kod_iz_pisma = 'Введите код из письма';
  readonly parol_dlya_vhoda = 'Пароль для входа';
  readonly akkaunt_sozdan_cherez_google_ili_apple =
    'Аккаунт создан через Google или Apple, поэтому пароля у него нет — вход по email не работает. Задайте его, чтобы можно было войти и без Google.';
  readonly ssylka_ne_srabotala = 'Ссылка не сработала';
  readonly ssylka_otkryta_ne_na_tom_ustroystve =
    'Ссылка для восстановления пароля открыта не на том устройстве, где её запрашивали. Поэтому приложение не смогло её подтвердить. Запросите новую ссылку и откройте её здесь.';
  readonly ssylka_protuhla_ili_uzhe_byla_ispolzovana =
    'Ссылка для восстановления пароля протухла или уже была использована. Запросите новую — и откройте её на этом устройстве.';
  readonly ssylka_ne_srabotala_zaprosite_novuyu =
    'Ссылка для восстановления пароля не сработала. Запросите новую и откройте её на этом устройстве.';
  readonly ssylku_nuzhno_otkryt_na_etom_zhe_ustroystve = 'Ссылку нужно открыть на этом же устройстве — там, где вы её запросили.';
  readonly email_dlya_novoy_ssylki = 'Email для новой ссылки';
  readonly prislat_novuyu_ssylku = 'Прислать новую ссылку';
  readonly vernutsya = 'Вернуться';
  readonly ne_udalos_otkryt_dokument = 'Не удалось открыть документ';
  readonly politika_konfidentsialnosti = 'Политика конфиденциальности';
}
