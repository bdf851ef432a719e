/*
 * Written by hand, not generated. The folder keeps the name `generated/` because the catalogue's place
 * (`l10n/generated/app_localizations` and `app_localizations_ru`) is fixed for the whole system; edit this
 * file directly. Every text the app shows is a member here, named by the Latin transliteration of its
 * Russian text in snake_case.
 */
import type { TimeSpan } from '../../utils/time_span';

/**
 * Joins one value into a message: a whole number as its plain digits (no grouping, a minus sign only when
 * negative), a text as it is, anything else (an error, a time span) by its standard text form.
 */
function v(value: unknown): string {
  // A text leaves here before any conversion, so an empty one stays empty and a ready number text
  // such as "4,5" keeps its own decimal sign. Rounding, padding or a comma instead of a point has
  // to be applied before the value reaches a message.
  if (typeof value === 'string') return value;
  // Below 1e21 `toFixed(0)` writes a whole number out digit by digit: 2**60 gives
  // 1152921504606846976, where `String` would give 1152921504606847000. Fractions, NaN and the
  // infinities fail `Number.isInteger` and take `String`, so 2.5 becomes "2.5" with a point, while
  // 4.0 is the integer 4 and becomes "4".
  if (typeof value === 'number') return Number.isInteger(value) ? value.toFixed(0) : String(value);
  // The value's own `toString` decides the text: `new Error('x')` gives "Error: x" and a plain
  // object gives "[object Object]". Null and undefined come out as the words "null" and
  // "undefined", not as a blank, so a caller with an optional value has to choose its text first.
  return String(value);
}

/**
 * The Russian catalogue, the one implementation of `AppLocalizations`. Fixed texts are read-only properties;
 * texts with values are operations that join plain pieces and the values' text forms, nothing more.
 * Members are named by the Latin transliteration of the text as first written (see the catalogue's naming
 * rule); each area keeps its members in a section of its own.
 */
export class AppLocalizationsRu {
  /**
   * A read-only property set from a literal has that literal as its type, and `AppLocalizations`
   * copies the member types. A second catalogue with other wording would therefore not satisfy
   * that type until the members are widened to `string`. The fixed texts are instance fields, set
   * again on each `new AppLocalizationsRu()`.
   */
  readonly localeName = 'ru';

  // ── Shore-forecast legend ────────────────────────────────────────────────
  readonly horosho = 'хорошо';
  /**
   * The legend words run from the best grade to the worst: хорошо, неплохо, средне, слабо, плохо.
   * They are separate members with no order of their own at run time, so the code that maps a
   * rating to a word has to carry the scale itself.
   */
  readonly neploho = 'неплохо';
  readonly sredne = 'средне';
  readonly slabo = 'слабо';
  readonly ploho = 'плохо';

  // ── Trip journal, catch details, catch table, trip statistics and photos ──
  aktivnaya_sessiya(tripName: string): string {
    // The name goes in exactly as typed. Quotation marks inside it are kept, so a trip called
    // «Весна» appears with doubled guillemets. The methods of this class do not read `this`; they
    // need just their arguments and `v`, and so still work when passed on as bare functions.
    return `Активная сессия: «${v(tripName)}»`;
  }
  /**
   * This message sets the name in straight double quotes, as `mesto_dobavleno` does, while its
   * neighbours use guillemets. A comparison or a search on the whole text has to use the same
   * sign.
   */
  rybalka_i_vse_ee_ulovy_budut_udaleny(tripName: string): string {
    return `Рыбалка "${v(tripName)}" и все её уловы будут удалены.`;
  }
  rybalka_zavershena_nelzya_dobavit_ulov_v(tripName: string): string {
    return `Рыбалка «${v(tripName)}» завершена. Нельзя добавить улов в закрытую сессию.`;
  }
  /**
   * Both parameters are strings, so swapping them compiles. The unit is added here, which means
   * the weight comes as bare digits: ('Карп', '4500') gives "Улов (Карп, 4500 г) будет удалён."
   */
  ulov_g_budet_udalen(speciesLabel: string, weightText: string): string {
    return `Улов (${v(speciesLabel)}, ${v(weightText)} г) будет удалён.`;
  }
  /**
   * Nothing is converted between the two units. The caller works out both texts from the same
   * weight, for instance '4500' and '4.5' for "4500 г (4.5 кг)", and has to keep them in step.
   */
  g_kg(gramsText: string, kilogramsText: string): string {
    return `${v(gramsText)} г (${v(kilogramsText)} кг)`;
  }
  kg(kilogramsText: string): string {
    return `${v(kilogramsText)} кг`;
  }
  g(gramsText: string): string {
    return `${v(gramsText)} г`;
  }
  /**
   * Takes the suffix `_2` because `m` is already the method that writes a water layer with its
   * depth range. Such suffixes keep member names unique when different texts transliterate alike;
   * they carry no order or version.
   */
  m_2(metresText: string): string {
    return `${v(metresText)} м`;
  }
  km(kilometresText: string): string {
    return `${v(kilometresText)} км`;
  }
  /**
   * The number is a string because a point may be labelled with letters too: the entry hint
   * `napr_b` offers "B2" as an example, which gives "тчк. B2" here. `tochka_2` writes the same
   * value with the word in full.
   */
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
  /**
   * The water body comes first and the point second, both as strings, so a swap is not caught by
   * the compiler: ('1', '7') gives "Водоём 1, точка 7".
   */
  vodoem_tochka(waterBodyNumber: string, waypointNumber: string): string {
    return `Водоём ${v(waterBodyNumber)}, точка ${v(waypointNumber)}`;
  }
  /**
   * The template adds no unit, so the gust text has to bring one. The result of `m_s_2(9)` fits
   * and gives "порывы 9 м/с".
   */
  poryvy(gustText: string): string {
    return `порывы ${v(gustText)}`;
  }
  /**
   * The abbreviation "шт" has no plural endings, so the same template reads correctly after 1, 3
   * or 25 and no word form has to be chosen from the count.
   */
  sht(count: number): string {
    return `${v(count)} шт`;
  }
  vsego(count: number): string {
    return `${v(count)} всего`;
  }
  /**
   * Hours and minutes are written as given, with no carry and no leading zero: (0, 75) gives "0ч
   * 75мин" and (2, 5) gives "2ч 5мин". The caller splits the duration so that the minutes stay
   * below 60. `ch_m` writes the same pair with the shorter "м".
   */
  ch_min(hours: number, minutes: number): string {
    return `${v(hours)}ч ${v(minutes)}мин`;
  }
  min(minutes: number): string {
    return `${v(minutes)} мин`;
  }
  /**
   * Accepts an unknown value so that a number or a prepared text both fit. A number is not
   * rounded: 2.5 gives "2.5 с", and a long fraction is shown with all the digits `String`
   * produces.
   */
  s(seconds: unknown): string {
    return `${v(seconds)} с`;
  }
  /**
   * The distance has to arrive with its unit, since the brackets add none. `m_2('120')` or
   * `km('1.4')` gives a fitting text, for example "(120 м)" at the end of the sentence.
   */
  vy_ryadom_s(placeName: string, distanceText: string): string {
    return `Вы рядом с «${v(placeName)}» (${v(distanceText)})`;
  }
  mesto_sohraneno_na_karte(placeName: string): string {
    return `Место «${v(placeName)}» сохранено на карте`;
  }
  /**
   * The raw error is accepted and turned into text by `v`, so an `Error` object shows its name as
   * well: "Не удалось выбрать фото: Error: x". To show the bare message, pass `error.message`
   * instead of the object.
   */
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
  /**
   * `ageText` is a whole phrase, not a number. `min_nazad(5)` makes "5 мин назад", and the line
   * then reads "Нет связи. Показаны данные из кеша: 5 мин назад".
   */
  net_svyazi_pokazany_dannye_iz_kesha_2(ageText: string): string {
    return `Нет связи. Показаны данные из кеша: ${v(ageText)}`;
  }
  ch_nazad(hours: number): string {
    return `${v(hours)} ч назад`;
  }
  min_nazad(minutes: number): string {
    return `${v(minutes)} мин назад`;
  }
  /**
   * The age phrase follows in mid-sentence, so it has to start in lower case. `ch_nazad`,
   * `min_nazad` and the fixed text `tolko_chto` all do, which gives "Обновлено 3 ч назад" or
   * "Обновлено только что".
   */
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
  /**
   * The highest temperature comes before the lowest, and the suffix is glued on right after the
   * percent sign: (18, 9, 40, '') gives "Днём: 18° / 9° · 💧 40%". A suffix therefore brings its
   * own space or separator. The values are typed `unknown`, so a null would be printed as "null%"
   * without a compile error.
   */
  dnem(highest: unknown, lowest: unknown, precipitationPercent: unknown, suffix: string): string {
    return `Днём: ${v(highest)}° / ${v(lowest)}° · 💧 ${v(precipitationPercent)}%${v(suffix)}`;
  }
  /**
   * Writes the wind as an upper bound ("до 7 м/с"), while `m_s_2` states it as a plain value ("7
   * м/с"). Neither converts units, so the number has to be in metres per second already.
   */
  do_m_s(wind: unknown): string {
    return `до ${v(wind)} м/с`;
  }
  m_s_2(wind: unknown): string {
    return `${v(wind)} м/с`;
  }
  /**
   * These millimetres are an amount such as precipitation, while `mm_4`, `mm_5` and `mm_6` print
   * the same "мм" for pressure in millimetres of mercury. The printed unit does not tell the two
   * apart, so the surrounding label has to.
   */
  mm_2(millimetres: unknown): string {
    return `${v(millimetres)} мм`;
  }
  oschuschaetsya_kak_c(celsius: unknown): string {
    return `Ощущается как ${v(celsius)}°C`;
  }
  veter(windText: string): string {
    return `Ветер: ${v(windText)}`;
  }
  /**
   * The second value is a finished word. The fixed texts `rastet` and `ubyvaet` fit the place:
   * (73, 'растёт') gives "73% освещено · растёт". The percentage is expected on a scale of 0 to
   * 100, since a share of 0.73 would print as "0.73%".
   */
  osvescheno_2(illuminatedPercent: number, waxingOrWaning: string): string {
    return `${v(illuminatedPercent)}% освещено · ${v(waxingOrWaning)}`;
  }
  luna(phaseName: string): string {
    return `Луна: ${v(phaseName)}`;
  }
  vodoem(waterBodyTypeLabel: string): string {
    return `Водоём: ${v(waterBodyTypeLabel)}`;
  }
  /**
   * The thousands are counted by the caller: for 12500 it passes '12.5' and gets "12.5 к". `m_3`
   * does the same for millions. Both letters are Cyrillic, so a check against the Latin "k" or "M"
   * does not match.
   */
  k(thousandsText: string): string {
    return `${v(thousandsText)} к`;
  }
  m_3(millionsText: string): string {
    return `${v(millionsText)} М`;
  }
  oshibka_geokodinga_http(httpStatus: number): string {
    return `Ошибка геокодинга: HTTP ${v(httpStatus)}`;
  }
  /**
   * The report starts on a line of its own below the heading. Passing the result of
   * `tip_soobschenie('TypeError', 'x')` gives three lines: the heading, then the type and the
   * message, each indented by two spaces. The heading alone is also kept as the fixed text
   * `oshibka_zaprosa`.
   */
  oshibka_zaprosa_2(reportText: string): string {
    return `Ошибка запроса:\n${v(reportText)}`;
  }
  /**
   * The two-space indent is part of the text, as in the other detail lines of the diagnostics
   * report, so that they sit under a heading. There is no line break at the end; whoever joins
   * several pieces puts one between them.
   */
  tip_soobschenie(typeName: string, message: unknown): string {
    return `  тип: ${v(typeName)}\n  сообщение: ${v(message)}`;
  }
  /**
   * The exception's name is fixed in the text and does not come from the error object. Renaming
   * the error class in code leaves the report unchanged, so this line has to be edited by hand, as
   * does the type name in `tip_timeoutexception_soobschenie`.
   */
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
  /**
   * The code stands before the bracketed message: (111, 'refused') gives "  код ОС: 111
   * (refused)". Both values are `unknown`, so an error without a code prints "undefined" unless
   * the caller leaves the line out.
   */
  kod_os(systemErrorCode: unknown, message: unknown): string {
    return `  код ОС: ${v(systemErrorCode)} (${v(message)})`;
  }
  soobschenie(message: unknown): string {
    return `  сообщение: ${v(message)}`;
  }
  /**
   * The time span reaches the text through its own string form, so the look of the bracket is
   * decided by that class and not here. The variant with no duration is the fixed text
   * `oshibka_prevysheno_vremya_ozhidaniya`.
   */
  oshibka_prevysheno_vremya_ozhidaniya_2(timeSpan: TimeSpan): string {
    return `ОШИБКА: превышено время ожидания (${v(timeSpan)})`;
  }
  /**
   * An `Error` adds its own name after this heading, so `new TypeError('x')` gives "ОШИБКА:
   * TypeError: x". Passing just the message drops the type from the report.
   */
  oshibka(error: unknown): string {
    return `ОШИБКА: ${v(error)}`;
  }
  vremya(timeText: string): string {
    return `Время: ${v(timeText)}`;
  }

  // ── Bite forecasting, bite-conditions report and forecast feedback ──────
  nuzhna_pogoda_za_dni_do_rybalki(days: number): string {
    // Starts in lower case and has no full stop, because it names a reason and can be placed
    // inside a longer line. The abbreviation "дн." stays the same for 1, 3 or 10 days.
    return `не хватает погоды за ${v(days)} дн. до рыбалки`;
  }
  nuzhen_vodoem_a_v_dnevnike_takih_rybalok_net(waterBodyTypeLabel: string): string {
    return `в дневнике нет ни одной рыбалки на водоёме «${v(waterBodyTypeLabel)}»`;
  }
  /**
   * Together with `mm_5` and `mm_6` this writes the bands of a pressure scale: below the first
   * bound, between two bounds, above the last. With bounds 745 and 760 they give "< 745 мм",
   * "745–760 мм" and "> 760 мм". Which band a value equal to a bound falls into is decided where
   * the value is sorted, not in these texts.
   */
  mm_4(mmHg: unknown): string {
    return `< ${v(mmHg)} мм`;
  }
  mm_5(mmHgFrom: unknown, mmHgTo: unknown): string {
    return `${v(mmHgFrom)}–${v(mmHgTo)} мм`;
  }
  mm_6(mmHg: unknown): string {
    return `> ${v(mmHg)} мм`;
  }
  /**
   * The sign and the amount are separate texts with a space between them, so the amount has to
   * come without a sign of its own: ('+', '1.5') gives "+ 1.5 мм/3ч". The three-hour period is
   * fixed in the text, and a change over another span has to be scaled before the call.
   */
  mm_ch(trendSign: string, changeText: string): string {
    return `${v(trendSign)} ${v(changeText)} мм/3ч`;
  }
  /**
   * The fixed texts `poverhnost`, `seredina` and `dno` serve as layer labels: ('дно', 3, 5) gives
   * "дно · 3–5 м". The shallower depth goes first, and nothing here reorders the two.
   */
  m(layerLabel: string, depthFrom: unknown, depthTo: unknown): string {
    return `${v(layerLabel)} · ${v(depthFrom)}–${v(depthTo)} м`;
  }
  /**
   * First of five pressure verdicts that run from high to low: высокое, повышенное, оптимальное,
   * пониженное, низкое. Each ends with a suffix attached without a space, so a suffix such as "
   * (770 мм)" has to bring its own, and an empty one leaves the verdict by itself.
   */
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
  /**
   * The three numbers are printed as received and not checked against each other. The sentence
   * makes sense when `stillNeeded` is `required` minus `collected`, as in (12, 30, 18), and when
   * something is still lacking; once the required hours are reached
   * `dannyh_dostatochno_chtoby_sravnivat` is the fitting text.
   */
  nakopleno_iz_chasov_dlya_sravneniya_usloviy(collected: number, required: number, stillNeeded: number): string {
    return `Накоплено ${v(collected)} из ${v(required)} часов. Для сравнения условий нужно ещё ${v(stillNeeded)} ч — пока выводы могут быть случайностью.`;
  }
  /**
   * The hours with a catch come before the total here: (6, 40, '15%', 8, 2) gives "Улов в 6 из 40
   * часов (15%). Всего уловов: 8, сходов: 2." The share brings its own percent sign. Catches are
   * counted separately from hours, since one hour can hold several, so 8 catches in 6 hours is a
   * valid pair.
   */
  ulov_v_iz_chasov_vsego_ulovov_shodov(
    hoursWithCatch: number,
    hours: number,
    shareText: string,
    catches: number,
    lostFish: number,
  ): string {
    return `Улов в ${v(hoursWithCatch)} из ${v(hours)} часов (${v(shareText)}). Всего уловов: ${v(catches)}, сходов: ${v(lostFish)}.`;
  }
  /**
   * Takes the total hours first and the hours with a catch second, the reverse of
   * `ulov_v_iz_chasov_vsego_ulovov_shodov`. Both are numbers, so a mix-up compiles and turns 6 of
   * 40 into 40 of 6.
   */
  ch_rybalki_ulov_v_iz_nih_vsego_ulovov(hours: number, hoursWithCatch: number, catches: number): string {
    return `${v(hours)} ч рыбалки · улов в ${v(hoursWithCatch)} из них · всего уловов ${v(catches)}`;
  }
  /**
   * The percent sign is added here, unlike in the methods that take a `shareText`. The word is
   * `chasche` or `rezhe`, so (25, 'чаще') gives "На 25% чаще, чем в ваших прочих условиях." The
   * direction lies in the word; a negative percentage would state it twice.
   */
  na_chem_v_vashih_prochih_usloviyah(percent: number, comparisonWord: string): string {
    return `На ${v(percent)}% ${v(comparisonWord)}, чем в ваших прочих условиях.`;
  }
  /**
   * The count stands after a colon, so the noun does not have to agree with it and one template
   * fits 1, 2 or 5. The two counters below and others such as `seychas_sobrano` rely on the same
   * wording, which is worth keeping when a text is reworded.
   */
  ne_pro_vashi_vodoemy(count: number): string {
    return `Не про ваши водоёмы: ${v(count)}`;
  }
  ne_ukazan_tip_vodoema_u_mest(count: number): string {
    return `Не указан тип водоёма: ${v(count)}`;
  }
  nelzya_proverit_po_dnevniku(count: number): string {
    return `Нельзя проверить по дневнику: ${v(count)}`;
  }
  /**
   * `checked` is the number of rules that could be judged, not of all rules. Those that could not
   * be have counters of their own above, so counting them here as well would lower the apparent
   * success: 7 confirmed of 12 checked reads "Подтверждено 7 из 12 проверенных правил".
   */
  podtverzhdeno_iz_proverennyh(confirmed: number, checked: number): string {
    return `Подтверждено ${v(confirmed)} из ${v(checked)} проверенных правил`;
  }
  /**
   * The second share is the yardstick for the first. Both are ready texts with their percent
   * signs: (20, 6, '30%', '18%') gives "20 ч, с уловом 6 (30%) против 18% обычно". The two shares
   * are strings in adjacent places, and swapping them turns a good result into a bad one.
   */
  chasov_s_ulovom_obychno(hours: number, hoursWithCatch: number, shareText: string, usualShareText: string): string {
    return `${v(hours)} ч, с уловом ${v(hoursWithCatch)} (${v(shareText)}) против ${v(usualShareText)} обычно`;
  }
  ch_ulov_v_iz_nih(hours: number, hoursWithCatch: number, shareText: string): string {
    return `${v(hours)} ч · улов в ${v(hoursWithCatch)} из них (${v(shareText)})`;
  }
  iz_vernyh(correct: number, total: number): string {
    return `${v(correct)} из ${v(total)} верных`;
  }
  /**
   * The scale of five is fixed in the text, so a rating on another scale has to be brought to it
   * first. (4, 'хорошо') gives "4/5 (хорошо)" after the colon. The number and the word are not
   * checked against each other.
   */
  algoritm_otsenil_prognoz(rating: number, ratingWord: string): string {
    return `Алгоритм оценил прогноз: ${v(rating)}/5 (${v(ratingWord)})`;
  }
  /**
   * The comment follows the colon with no space, so 'ветер' gives "комментарий:ветер". Code that
   * compares or takes apart such a text has to expect this exact prefix.
   */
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
  /**
   * The label is the subject of the sentence and opens it, so it is best passed as a finished
   * name: `tochka('A')` gives "Точка «A»: пора докормить." `pora_perezabrosit_perezavezti` takes
   * the result of `udilische(2)` in the same way.
   */
  pora_dokormit(label: string): string {
    return `${v(label)}: пора докормить.`;
  }
  pora_perezabrosit_perezavezti(label: string): string {
    return `${v(label)}: пора перезабросить/перезавезти.`;
  }
  /**
   * The trip name may itself be a generated one: `sessiya_ot('5 мая')` gives "Сессия от 5 мая",
   * and this line then reads "Сессия сохранена в «Сессия от 5 мая»".
   */
  sessiya_sohranena_v(tripName: string): string {
    return `Сессия сохранена в «${v(tripName)}»`;
  }
  sessiya_ot(dateText: string): string {
    return `Сессия от ${v(dateText)}`;
  }
  /**
   * Opens in lower case with the preposition, so it works as a caption under a title. The elapsed
   * part can come from `ch_m`: ('06:30', '2ч 5м') gives "с 06:30 · идёт 2ч 5м". The text is a
   * snapshot, and a running display has to build it anew as time passes.
   */
  s_idet(startTimeText: string, elapsedText: string): string {
    return `с ${v(startTimeText)} · идёт ${v(elapsedText)}`;
  }
  istoriya(count: number): string {
    return `История (${v(count)})`;
  }
  seychas_udilisch_spisok_budet_priveden_k(rodCount: number): string {
    return `Сейчас удилищ: ${v(rodCount)}. Список будет приведён к указанному числу.`;
  }
  /**
   * A whole number of hours can use `ch` instead, which avoids the trailing zero: `ch(2)` gives
   * "2ч" where (2, 0) gives "2ч 0м" here. The choice lies with the caller, as this method prints a
   * zero like another number.
   */
  ch_m(hours: number, minutes: number): string {
    return `${v(hours)}ч ${v(minutes)}м`;
  }
  ch(hours: number): string {
    return `${v(hours)}ч`;
  }
  do_srabatyvaniya(timeText: string): string {
    return `До срабатывания: ${v(timeText)}`;
  }
  /**
   * The interval needs its unit, since the brackets hold nothing else: the result of `min(90)`
   * gives "Готово к запуску (90 мин)".
   */
  gotovo_k_zapusku(intervalText: string): string {
    return `Готово к запуску (${v(intervalText)})`;
  }
  /**
   * The list lands in the middle of the sentence, before the full stop. Its items have to be in
   * lower case and already joined; the fixed text `i_soyuz` carries the spaces on both sides for
   * joining two of them.
   */
  bez_nego_taymery_mogut_ne_srabotat_net(missingPermissionsText: string): string {
    return `Без него таймеры могут не сработать: нет ${v(missingPermissionsText)}.`;
  }
  /**
   * This and the next two messages report a failed request for one permission each: battery
   * optimisation, exact alarms and notifications. They start in lower case, so they can follow a
   * prefix, and they accept the raw error, whose type name stays in the text.
   */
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
  /**
   * The reasons are inserted before a full stop, so they should not end with one. The short texts
   * such as `neozhidannyy_format_otveta` and `taymaut_s` are phrased for that: each names its
   * mirror, then the cause, and stops without punctuation.
   */
  overpass_api_nedostupen_vse_zerkal_prichiny(mirrorCount: number, reasonsText: string): string {
    return `Overpass-API недоступен (все ${v(mirrorCount)} зеркал). Причины: ${v(reasonsText)}. Попробуйте позже.`;
  }
  mesto_dobavleno(placeName: string): string {
    return `Место "${v(placeName)}" добавлено`;
  }
  mesto_obnovleno(placeName: string): string {
    return `Место «${v(placeName)}» обновлено`;
  }
  /**
   * The three-point minimum is written into the sentence, as it is in
   * `dlya_poligona_nuzhno_minimum_tochki_peredano`, whereas
   * `tapayte_po_karte_stavya_tochki_vdol_berega` receives it as an argument. If the limit changes,
   * the two fixed sentences have to be edited by hand. The blank line in the middle needs a view
   * that keeps line breaks.
   */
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
  /**
   * The minimum goes first and the current count second: (3, 1) ends in "Сейчас точек: 1". The
   * word form "точки" after the minimum suits 2, 3 and 4; a minimum of 5 or more would need
   * "точек". The text holds two line breaks and has to be rebuilt after each added point to stay
   * true.
   */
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
  /**
   * Latitude comes before longitude. Both are strings, so a swap compiles, and the separator is a
   * comma; coordinates written with a decimal point keep the pair readable.
   */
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
  /**
   * The application identifier is an argument here because the sentence tells the user which one
   * the client has to be registered for. `vhod_cherez_google_otmenen_esli_okno_zakrylos` has the
   * identifier written into its text, so a change of identifier has to be made there by hand.
   */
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
  /**
   * Counterpart of `udaleno_otsenok` for the case where the device was cleared but the cloud could
   * not be reached. The count is the same kind of number; the addition tells the user that the
   * rest is removed at a later sync, so the two must not be used interchangeably.
   */
  udaleno_otsenok_oblako_nedostupno_ostatki_uydut(count: number): string {
    return `Удалено оценок: ${v(count)}. Облако недоступно — остатки уйдут при синхронизации`;
  }
  ne_udalos_ochistit(errorText: string): string {
    return `не удалось очистить: ${v(errorText)}`;
  }
  /**
   * Hours and minutes are texts so that the caller can pad them: ('9', '5') would read "9:5",
   * while ('09', '05') gives "09:05". The suffixes follow without a space.
   * `otpravleno_polucheno_2(3, 12)` and `za_ms(840)` begin with " · " and complete it to
   * "Синхронизировано в 09:05 · отправлено 3, получено 12 · за 840 мс".
   */
  sinhronizirovano_v(hoursText: string, minutesText: string, countsSuffix: string, durationSuffix: string): string {
    return `Синхронизировано в ${v(hoursText)}:${v(minutesText)}${v(countsSuffix)}${v(durationSuffix)}`;
  }
  /**
   * The leading space and dot are part of the text, because it is made to follow another one.
   * Trimming it, or showing it alone, breaks that. `za_s` and `za_ms` are built the same way,
   * while `ms` is the plain duration without the lead.
   */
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
  /**
   * The suffix takes a text with its own separator, such as the result of `za_s('1.4')`, which
   * gives "Когда: 09:05 · за 1.4 с". Using `ms` here would run the duration straight into the
   * time.
   */
  kogda(timeText: string, durationSuffix: string): string {
    return `Когда: ${v(timeText)}${v(durationSuffix)}`;
  }
  dolshe_vsego_s(tableName: string, secondsText: string): string {
    return `дольше всего: ${v(tableName)} (${v(secondsText)} с)`;
  }
  /**
   * The four numbers go in pairs, rows and then milliseconds, for sending first and receiving
   * second: ('trips', 3, 120, 12, 340) gives "trips: отправлено 3 за 120 мс, получено 12 за 340
   * мс". They share one type, so the order of the arguments is the one safeguard against mixing
   * them.
   */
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
  /**
   * Takes a ready list, because `v` does not join names: ('trips, catches') is printed as it is.
   * If an array got past the type check it would be joined by commas without spaces. The next two
   * methods speak of a single table and add the cause.
   */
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
  /**
   * The column comes first and the table second, the same order as in
   * `v_oblake_net_stolbtsa_tablitsa_primenite`. This wording promises that trips are still sent
   * without the column, so it suits a sync that went on after dropping it; the other text merely
   * states that the column is missing.
   */
  oblako_ne_znaet_pro_stolbets_rybalki_uezzhayut(columnName: string, tableName: string): string {
    return (
      `Облако не знает про столбец «${v(columnName)}» (${v(tableName)}). Рыбалки уезжают, но без этого ` +
      'столбца — примените свежий supabase/schema.sql, и данные догрузятся.'
    );
  }
  /**
   * The size follows the offered version with nothing in between, so the suffix supplies the
   * separator: ('1.2.0', '1.3.0', ' · 24 МБ') ends in "доступна 1.3.0 · 24 МБ". The `mb` text
   * alone lacks that lead, and an unknown size is best left out with an empty suffix.
   */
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
  /**
   * The same heading without a duration, for a timeout whose length is not to be shown. It repeats
   * the opening of `oshibka_prevysheno_vremya_ozhidaniya_2`, and the two should be reworded
   * together.
   */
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
  /**
   * The line break after the equals sign is just layout; the value is one unbroken sentence pair.
   * Texts like this are long by design, so the view that shows them has to wrap.
   */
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
  /**
   * Quotes the label of a button by its wording. The label itself is the separate member
   * `dobavit_ulov`, and nothing links the two, so renaming the button means changing this hint as
   * well.
   */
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
  /**
   * This and the following lines name where a catch's weather came from: a forecast, the recorded
   * past day, a reanalysis or the local cache, with a last text for an unknown origin. They
   * describe different degrees of certainty, so the choice has to follow the stored source and not
   * the date alone.
   */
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
  /**
   * Points to the tab by its visible name, which is the member `karta`. The quoted word is a copy,
   * so both have to change together.
   */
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
  /**
   * The name leaves out the number sign, since signs and digits are dropped in many
   * transliterations. "Точки" and "№ точки" would then collide, and the suffix keeps them apart.
   * The same happens with `g_2` and `g_3`, whose names do not show their amounts.
   */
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
  /**
   * The 24 hours and the rating of 3 are stated in words here and are not connected to the code
   * that searches for the windows. With this wording an hour rated exactly 3 counts and one rated
   * 2 ends the interval, so a new threshold needs a new text.
   */
  readonly nepreryvnye_intervaly_blizhayshih_ch_s = 'Непрерывные интервалы ближайших 24 ч с рейтингом ≥ 3';
  /**
   * The three forms follow the Russian plural rule: 1 and 21 take "окно", 2 to 4 and 22 take
   * "окна", 5 to 20 and 25 take "окон". The numbers 11 to 14 belong to the last group although
   * they end in 1 to 4, so the form cannot be chosen by the last digit alone.
   */
  readonly okno = 'окно';
  readonly okna = 'окна';
  readonly okon = 'окон';
  readonly moe_mestopolozhenie = 'Моё местоположение';
  readonly ne_udalos_opredelit_mestopolozhenie_proverte = 'Не удалось определить местоположение. Проверьте разрешения или введите населённый пункт вручную.';
  readonly vyberite_naselennyy_punkt = 'Выберите населённый пункт';
  /**
   * This and the next four texts split a failed weather request by cause: server down, too many
   * requests, no answer, no connection and everything else. Each gives different advice, so a
   * failure should reach the general text after the specific causes are ruled out. A known HTTP
   * status has the method with the code instead.
   */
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
  /**
   * The quoted «По моему» is the label kept in `po_moemu`, one line below. The two are separate
   * literals and have to stay alike.
   */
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
  /**
   * Describes the moon as waxing; `ubyvaet` is its opposite, and both fit the last place of
   * `osvescheno_2`. The equal text `trend_rastyot` belongs to the pressure trend, and `rastet_2`
   * adds an arrow, so a change for one use should not be made in the others by habit.
   */
  readonly rastet = 'растёт';
  readonly ubyvaet = 'убывает';
  readonly poisk_naselennogo_punkta = 'Поиск населённого пункта';
  readonly naprimer_moskva_ili_selizharovo = 'Например, Москва или Селижарово';

  // ── Catch entry ──
  // Species, baits and the built-in flavours
  readonly karp = 'Карп';
  readonly belyy_amur = 'Белый амур';
  readonly sazan = 'Сазан';
  readonly boyl_varenyy = 'Бойл вареный';
  readonly boyl_pylyaschiy = 'Бойл пылящий';
  readonly popap = 'Попап';
  readonly vafters = 'Вафтерс';
  readonly kukuruza = 'Кукуруза';
  readonly pelets = 'Пелетс';
  readonly tigrovyy_oreh = 'Тигровый орех';
  readonly konoplya = 'Конопля';
  readonly ananas = 'Ананас';
  readonly skopeks = 'Скопекс';
  readonly klubnika = 'Клубника';
  readonly kalmar = 'Кальмар';
  readonly chesnok = 'Чеснок';
  readonly rybnaya_muka = 'Рыбная мука';
  readonly mango = 'Манго';
  readonly vanil = 'Ваниль';
  readonly oreh = 'Орех';
  readonly yagodnyy_miks = 'Ягодный микс';
  readonly bystryy_ulov = 'Быстрый улов';
  readonly vse_polya = 'Все поля';
  readonly dobavit = 'Добавить';
  readonly seychas_2 = 'Сейчас';
  readonly vodoem_i_tochka_korabl = 'Водоём и точка (корабль)';
  readonly svoya = 'Своя';
  readonly svoe_nazvanie_ryby = 'Своё название рыбы';
  readonly svoe_nazvanie_nazhivki = 'Своё название наживки';
  /**
   * The sign is the typographic minus, not the hyphen that `v(-100)` would print. This is a label,
   * so it should not be parsed for the amount; the step of 100 grams has to be held in code and
   * kept equal to this text and to `g_3`.
   */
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
  /**
   * The bounds from 0 to 2000 are words for the user. The check itself is made elsewhere with its
   * own numbers, so changing a limit means changing both.
   */
  readonly distantsiya_ot_do_m = 'Дистанция от 0 до 2000 м';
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
  /**
   * This and the next five texts are the reasons offered after a "не совпало" answer. The
   * statistics have shorter forms for the first five, from `kleva_ne_bylo` to `drugoe_mesto`, in
   * the same order; `drugoe` has no short form. A new reason needs a text in both groups if it is
   * to be counted there.
   */
  readonly kleva_ne_bylo_voobsche = 'Клёва не было вообще';
  readonly klev_byl_luchshe_chem_prognoz = 'Клёв был лучше, чем прогноз';
  readonly klev_byl_slabee_chem_prognoz = 'Клёв был слабее, чем прогноз';
  readonly pogoda_byla_sovsem_drugoy = 'Погода была совсем другой';
  readonly lovil_v_drugom_meste = 'Ловил в другом месте';
  readonly drugoe = 'Другое';
  readonly otsenite_prognoz = 'Оцените прогноз';

  // Storage and loading failures
  readonly ne_udalos_zagruzit_dnevnik = 'Не удалось загрузить дневник';
  readonly zapisi_dnevnika_ne_izmeneny_poprobuyte_esche_raz = 'Записи дневника не изменены. Попробуйте ещё раз.';
  readonly otkryvayu_dnevnik = 'Открываю дневник…';
  /**
   * The group up to `dnevnik_ne_sohranyaetsya_v_etom_brauzere_zapisi` covers the ways opening the
   * diary can end badly: held by another tab, taken over by one, out of space, damaged, no
   * storage. They differ in what the user can do, so they should be picked by the result code of
   * the open and not by its message.
   */
  readonly dnevnik_otkryt_v_drugoy_vkladke = 'Дневник открыт в другой вкладке';
  readonly odnovremenno_dnevnik_mozhet_byt_otkryt_tolko_v = 'Одновременно дневник может быть открыт только в одной вкладке. Откройте его здесь — другая вкладка его закроет.';
  readonly otkryt_zdes = 'Открыть здесь';
  readonly dnevnik_pereshel_v_druguyu_vkladku = 'Дневник перешёл в другую вкладку';
  readonly zapisi_sohraneny_prodolzhayte_v_drugoy_vkladke_ili = 'Записи сохранены. Продолжайте в другой вкладке или откройте дневник здесь.';
  readonly ne_udalos_otkryt_dnevnik = 'Не удалось открыть дневник';
  readonly v_hranilische_brauzera_zakonchilos_mesto_osvobodite = 'В хранилище браузера закончилось место. Освободите место и повторите.';
  /**
   * Promises that the damaged file is left as it is. Code that shows this text must not have
   * deleted or recreated the file, or the sentence becomes untrue and the user loses the chance to
   * rescue it.
   */
  readonly fayl_dnevnika_povrezhden_ili_ne_yavlyaetsya_bazoy = 'Файл дневника повреждён или не является базой данных. Он оставлен как есть.';
  readonly hranilische_brauzera_nedostupno_zapisi_ne_izmeneny = 'Хранилище браузера недоступно. Записи не изменены.';
  /**
   * Fits the case in which the database runs in memory, as when the worker answers `persistent:
   * false`. The diary then works normally until the tab closes, so this is a standing warning and
   * not an error that stops the user.
   */
  readonly dnevnik_ne_sohranyaetsya_v_etom_brauzere_zapisi = 'Дневник не сохраняется в этом браузере: записи пропадут, когда вкладка закроется.';
  // Bite advice, depth hints, the moon, spawning and kinds of water
  readonly stoit_smenit_mesto_ili_podozhdat_kontsa_neresta = 'Стоит сменить место или подождать конца нереста.';
  /**
   * This and the two texts after it pair a rating with spawning, so they have to be considered
   * before the general advice below. Otherwise the user would read that the fish are active while
   * spawning holds them back.
   */
  readonly pogoda_otlichnaya_no_idet_nerest_karp_kormitsya = 'Погода отличная, но идёт нерест — карп кормится хуже обычного.';
  readonly neplohoy_klev_no_idet_nerest_karp_kormitsya = 'Неплохой клёв, но идёт нерест — карп кормится хуже обычного.';
  readonly slabyy_klev_idet_nerest_karp_zanyat_i_ploho = 'Слабый клёв — идёт нерест, карп занят и плохо кормится.';
  readonly otlichnye_usloviya_na_prudu_karp_aktiven_na =
    'Отличные условия на пруду! Карп активен на небольших глубинах. Лёгкие монтажи, попапы, пылящие бойлы.';
  readonly otlichnye_usloviya_na_reke_karp_aktiven =
    'Отличные условия на реке! Карп активен. Используйте фидер на течении, тяжёлые кормушки, опарыша или червя.';
  readonly otlichnye_usloviya_karp_aktiven_na_vseh =
    'Отличные условия! Карп активен на всех горизонтах. Используйте пылящие и тонущие бойлы, дипы, зерновые mix.';
  readonly neplohoy_klev_horosho_rabotayut_boyly_kukuruza =
    'Неплохой клёв. Хорошо работают: бойлы + кукуруза, тонущие насадки, донные монтажи.';
  readonly slabyy_klev_poprobuyte_volosyanoy_montazh_s =
    'Слабый клёв. Попробуйте волосяной монтаж с попапом или вафтерсом, точечная прикормка в зоне лова.';
  readonly rezkiy_rost_davleniya_karp_vyklyuchilsya_posle =
    'Резкий рост давления — карп «выключился» после прохода фронта. Лучше отложить рыбалку или сменить место.';
  readonly nizkoe_davlenie_karp_u_dna_ispolzuyte_tonuschie = 'Низкое давление — карп у дна. Используйте тонущие бойлы и PVA-мешки.';
  readonly silnyy_veter_karpa_stoit_iskat_v_ukrytiyah_i_u = 'Сильный ветер. Карпа стоит искать в укрытиях и у берега.';
  readonly dozhd_snizhaet_aktivnost_poprobuyte_zernovye = 'Дождь снижает активность. Попробуйте зерновые mix и пелетс.';
  readonly slishkom_holodno_dlya_aktivnogo_kleva_karp = 'Слишком холодно для активного клёва. Карп стоит на глубине, минимально питается.';
  readonly plohie_usloviya_luchshe_ostatsya_doma_ili = 'Плохие условия. Лучше остаться дома или подождать смены погоды.';
  /**
   * Includes the arrow, which sets it apart from `trend_padaet`, the bare word used for a band of
   * the pressure trend. Comparing a displayed value with the wrong one of the two does not match.
   */
  readonly padaet = 'падает ↓';
  readonly rastet_2 = 'растёт ↑';
  readonly glubokaya_yama_u_dna_minimum_prikorma = 'Глубокая яма, у дна, минимум прикорма';
  readonly na_dne_na_brovke_melkaya_nasadka = 'На дне, на бровке, мелкая насадка';
  readonly pribrezhnaya_brovka_na_dne_aktivnaya_nasadka = 'Прибрежная бровка, на дне, активная насадка';
  /**
   * Differs from the line above by the added riffle. Several depth hints come in such pairs, one
   * with "перекат" or "омут" and one without, for waters that have these features and waters that
   * do not. A reworded hint should be changed in both halves of its pair.
   */
  readonly pribrezhnaya_brovka_perekat_na_dne_aktivnaya = 'Прибрежная бровка / перекат, на дне, активная насадка';
  readonly dalnyaya_yama_ili_ruslo_na_dne = 'Дальняя яма или русло, на дне';
  readonly dalnyaya_yama_omut_ili_ruslo_na_dne = 'Дальняя яма / омут или русло, на дне';
  readonly v_polvody_v_teni_zig_rig = 'В полводы, в тени, зиг-риг';
  readonly na_dne_u_brovki_klassika = 'На дне, у бровки, классика';
  readonly na_dne_u_perekata_brovki_klassika = 'На дне, у переката / бровки, классика';
  readonly na_dne_blizhnyaya_distantsiya = 'На дне, ближняя дистанция';
  readonly na_dne_u_brovki = 'На дне, у бровки';
  readonly na_dne_u_perekata_brovki = 'На дне, у переката / бровки';
  readonly poverhnost = 'поверхность';
  readonly seredina = 'середина';
  readonly dno = 'дно';
  /**
   * The eight phases follow the cycle from new moon to waning crescent, which is the order a table
   * by phase index would need. They are capitalised because they can stand alone; `luna` puts them
   * after a colon as they are, giving "Луна: Полнолуние".
   */
  readonly novolunie = 'Новолуние';
  readonly rastuschiy_serp = 'Растущий серп';
  readonly pervaya_chetvert = 'Первая четверть';
  readonly rastuschaya_luna = 'Растущая луна';
  readonly polnolunie = 'Полнолуние';
  readonly ubyvayuschaya_luna = 'Убывающая луна';
  readonly poslednyaya_chetvert = 'Последняя четверть';
  readonly ubyvayuschiy_serp = 'Убывающий серп';
  /**
   * From here the texts go in pairs, a short heading and then its explanation, for four states: no
   * spawning, soon, under way and just over. The halves are separate members, so the code that
   * picks them has to take both from the same state.
   */
  readonly neresta_net = 'Нереста нет';
  readonly nerest_ne_vhodit_v_prognoz = 'Нерест не входит в прогноз';
  readonly skoro_nerest = 'Скоро нерест';
  readonly karp_gotovitsya_k_nerestu_kormlenie_slabeet = 'Карп готовится к нересту, кормление слабеет';
  readonly idet_nerest = 'Идёт нерест';
  readonly karp_zanyat_nerestom_kormitsya_ploho = 'Карп занят нерестом, кормится плохо';
  readonly posle_neresta = 'После нереста';
  readonly ryba_vosstanavlivaetsya_posle_neresta = 'Рыба восстанавливается после нереста';
  /**
   * The four kinds of water are named in the nominative, which fits `vodoem` after its colon:
   * "Водоём: Озеро". `nuzhen_vodoem_a_v_dnevnike_takih_rybalok_net` puts the label in guillemets,
   * so no case ending is needed there either.
   */
  readonly ozero = 'Озеро';
  readonly prud = 'Пруд';
  readonly reka = 'Река';
  readonly vodohranilische = 'Водохранилище';
  readonly ne_ukazan = 'Не указан';
  // Reasons an outline could not be fetched
  readonly obschee_vremya_ozhidaniya_s_vyshlo = (seconds: number): string => `общее время ожидания (${v(seconds)} с) вышло`;
  /**
   * The members of this group that take values are properties holding arrow functions. They are
   * called like the methods above, but a new function is made for each catalogue instance, so one
   * taken from another instance is not the same object.
   */
  readonly neozhidannyy_format_otveta = (mirror: string): string => `${v(mirror)}: неожиданный формат ответа`;
  readonly oshibka_vypolneniya_zaprosa = (mirror: string, message: string): string => `${v(mirror)}: ошибка выполнения запроса (${v(message)})`;
  /**
   * The status is part of the wording because 429 is the HTTP code for too many requests. Other
   * codes go to `overpass_vernul_na_poprobuyte_pozzhe`, which takes the number as an argument.
   */
  readonly slishkom_mnogo_zaprosov = (mirror: string): string => `${v(mirror)}: 429 (слишком много запросов)`;
  /**
   * A complete sentence with its own advice and full stop, unlike the short reasons around it.
   * Placed in the list of `overpass_api_nedostupen_vse_zerkal_prichiny` it would repeat
   * "Попробуйте позже." The status comes first here, while the neighbouring functions start with
   * the mirror.
   */
  readonly overpass_vernul_na_poprobuyte_pozzhe = (status: number, mirror: string): string =>
    `Overpass вернул ${v(status)} на ${v(mirror)}. Попробуйте позже.`;
  readonly taymaut_s = (mirror: string, seconds: number): string => `${v(mirror)}: таймаут ${v(seconds)} с`;
  readonly set = (mirror: string, message: string): string => `${v(mirror)}: сеть (${v(message)})`;
  // Forecast feedback and bite conditions analysis
  readonly statistika_prognoza = 'Статистика прогноза';
  readonly prognoz_sbylsya = 'Прогноз сбылся';
  readonly spasibo_chto_delites_obratnoy_svyazyu = 'Спасибо, что делитесь обратной связью!';
  readonly po_tipu_vodoema = 'По типу водоёма';
  readonly po_mesyatsam = 'По месяцам';
  readonly chastye_prichiny_promahov = 'Частые причины промахов';
  readonly kleva_ne_bylo = 'Клёва не было';
  readonly klev_byl_luchshe = 'Клёв был лучше';
  readonly klev_byl_slabee = 'Клёв был слабее';
  readonly pogoda_drugaya = 'Погода другая';
  readonly drugoe_mesto = 'Другое место';
  /**
   * The months are twelve single members in calendar order. A lookup by `Date.getMonth()` needs
   * them in an array with January at index 0, so `mes_mar` belongs at index 2.
   */
  readonly mes_yan = 'Янв';
  readonly mes_fev = 'Фев';
  readonly mes_mar = 'Мар';
  readonly mes_apr = 'Апр';
  readonly mes_may = 'Май';
  readonly mes_iyun = 'Июн';
  readonly mes_iyul = 'Июл';
  readonly mes_avg = 'Авг';
  readonly mes_sen = 'Сен';
  readonly mes_okt = 'Окт';
  readonly mes_noya = 'Ноя';
  readonly mes_dek = 'Дек';
  readonly zagruzka_razbora = 'Загрузка…';
  readonly poka_nechego_razbirat = 'Пока нечего разбирать';
  readonly razboru_nuzhny_rybalki_s_pogodoy =
    'Разбору нужны рыбалки, у которых сохранена почасовая погода. Покажите погоду хотя бы для одной рыбалки — и здесь появится разбор: при каких условиях клевало лучше, а при каких хуже.';
  readonly razbor_po_vashim_rybalkam = 'Разбор по вашим рыбалкам';
  readonly chasov_na_vode = 'часов на воде';
  readonly chasov_s_ulovom = 'часов с уловом';
  readonly rybalok = 'рыбалок';
  readonly dannyh_dostatochno_chtoby_sravnivat = 'Данных достаточно, чтобы сравнивать условия между собой.';
  readonly poka_nechego_vydelyat = 'Пока нечего выделять';
  /**
   * Shown when no condition stands out from the rest. The text explains that the difference is
   * smaller than chance, so it is not meant for a diary with too few hours; that case has the
   * "Накоплено …" message with its own numbers.
   */
  readonly ni_odno_uslovie_poka_ne_otlichaetsya =
    'Ни одно условие пока не отличается от остальных настолько, чтобы это можно было назвать закономерностью. Разница меньше случайной — значит, данных пока мало или условия на воде были слишком похожими.';
  readonly klevalo_luchshe_obychnogo = 'Клевало лучше обычного';
  readonly usloviya_gde_ulov_chasche = 'Условия, где улов выдавался заметно чаще, чем в ваших прочих условиях.';
  readonly klevalo_huzhe_obychnogo = 'Клевало хуже обычного';
  readonly usloviya_gde_ulov_rezhe = 'Условия, где улов выдавался заметно реже, чем в ваших прочих условиях.';
  /**
   * This word and `rezhe` fill the middle of `na_chem_v_vashih_prochih_usloviyah`, where they
   * stand after a percentage and before a comma. They have to stay in lower case and in the
   * comparative for the sentence to hold together.
   */
  readonly chasche = 'чаще';
  readonly rezhe = 'реже';
  readonly proverka_pravil_prognoza = 'Проверка правил прогноза';
  readonly kazhdoe_pravilo_prognoza_gipoteza = 'Каждое правило прогноза — гипотеза. Здесь видно, что подтверждается вашими рыбалками, а что нет.';
  readonly pravila_seriy_schitayutsya_po_dnevnoy_pogode =
    'Правила серий — «третий день жары», «пять сухих дней», «дождь назавтра» — считаются по дневной погоде за несколько дней до и после рыбалки.';
  readonly pravila_o_vodoeme_proveryayutsya =
    'Правила о конкретном водоёме проверяются, когда у места рыбалки указан тип: пруд, река, озеро или водохранилище.';
  readonly rybalok_na_takih_vodoemah_net = 'Рыбалок на таких водоёмах в дневнике нет — проверять нечего.';
  /**
   * The verdicts fall into two groups. The first three say why a rule got no result: it cannot be
   * checked, it concerns other waters, or its condition did not occur. The later ones are results:
   * no difference, confirmed, not confirmed. The short `dannyh_malo` stands between them for too
   * little data.
   */
  readonly verdict_nelzya_proverit = 'Нельзя проверить';
  readonly verdict_ne_o_vashih_vodoemah = 'Не о ваших водоёмах';
  readonly verdict_ne_vstrechalos = 'Не встречалось в дневнике';
  readonly dannyh_malo = 'данных мало';
  readonly verdict_ne_otlichaetsya = 'Не отличается от обычного';
  readonly verdict_podtverzhdaetsya = 'Подтверждается данными';
  readonly verdict_ne_podtverzhdaetsya = 'Не подтверждается данными';
  readonly polnyy_razbor_po_usloviyam = 'Полный разбор по условиям';
  readonly vse_polosy_usloviy = 'Все полосы условий: сколько часов рыбалки в каждой и какая доля из них с уловом.';
  readonly po_etoy_osi_dannyh_net = 'По этой оси условий данных нет.';
  readonly kak_eto_schitaetsya = 'Как это считается';
  /**
   * States the principle that the angler's own average is the yardstick, not a general table. The
   * explanations here describe the calculation to the user, so a change to how the analysis
   * compares hours has to be reflected in these sentences too.
   */
  readonly usloviya_sravnivayutsya_so_srednim =
    'Условия сравниваются с вашим собственным средним, а не с общей таблицей: у каждого рыбака свои водоёмы и время суток.';
  readonly chasy_sravnivayutsya_vnutri_chasti_sutok =
    'Часы сравниваются внутри одной части суток — иначе «утренний перекос» выдавался бы за влияние погоды.';
  readonly polosy_s_malym_chislom_chasov = 'Полосы с малым числом часов и те, где разница не отличается от случайной, не показываются как выводы.';
  readonly ukazhite_tip_vodoema_u_mesta_rybalki = 'Укажите тип водоёма у места рыбалки — тогда правило можно будет проверить.';
  readonly ne_hvataet_pogody_na_den_posle = 'не хватает погоды на день после рыбалки';
  readonly os_temperatura = 'Температура';
  readonly os_veter = 'Ветер';
  readonly os_oblachnost = 'Облачность';
  readonly os_osadki = 'Осадки';
  readonly os_davlenie = 'Давление';
  readonly os_trend_davleniya = 'Тренд давления';
  readonly os_vremya_sutok = 'Время суток';
  /**
   * The parts of the day start with night and follow the clock. The analysis compares hours within
   * one part, as the explanation above says, so these labels name the groups and not just a column
   * of the table.
   */
  readonly chast_noch = 'ночь';
  readonly chast_utro = 'утро';
  readonly chast_den = 'день';
  readonly chast_vecher = 'вечер';
  /**
   * The wind bands rise from calm to storm. The limits between them are not written here, so the
   * order of the members is the sole hint to the scale; the cloud and precipitation bands that
   * follow also go from least to most.
   */
  readonly veter_shtil = 'штиль';
  readonly veter_lyogkiy = 'лёгкий';
  readonly veter_umerennyy = 'умеренный';
  readonly veter_silnyy = 'сильный';
  readonly veter_shtorm = 'шторм';
  readonly oblaka_yasno = 'ясно';
  readonly oblaka_peremennaya = 'переменная';
  readonly oblaka_pasmurno = 'пасмурно';
  readonly oblaka_silno_pasmurno = 'сильно пасмурно';
  readonly osadki_net = 'без осадков';
  readonly osadki_slabye = 'слабые';
  readonly osadki_umerennye = 'умеренные';
  readonly osadki_silnye = 'сильные';
  /**
   * The five trend bands run from a fast fall through "стабильно" to a fast rise. The middle one
   * is the neutral case, so an unchanged pressure belongs there and not to either side.
   */
  readonly trend_padaet_bystro = 'падает быстро';
  readonly trend_padaet = 'падает';
  readonly trend_stabilno = 'стабильно';
  readonly trend_rastyot = 'растёт';
  readonly trend_rastyot_bystro = 'растёт быстро';
  /**
   * The sign makes the bound inclusive: 30.0 degrees belongs to this band and 29.9 to the one
   * below it. It is the open top end of the scale.
   */
  readonly temp_30_i_vyshe = '≥ 30 °C';
  readonly pravilo_davlenie_rezko_padaet = 'Давление резко падает';
  readonly pravilo_davlenie_plavno_padaet = 'Давление плавно падает';
  readonly pravilo_davlenie_plavno_rastyot = 'Давление плавно растёт';
  readonly pravilo_davlenie_rezko_rastyot = 'Давление резко растёт';
  readonly pravilo_ochen_nizkoe_davlenie = 'Очень низкое давление';
  readonly pravilo_ponizhennoe_davlenie = 'Пониженное давление';
  readonly pravilo_davlenie_v_optimume = 'Давление в оптимуме';
  readonly pravilo_vysokoe_davlenie = 'Высокое давление';
  /**
   * The pressure rules give their limits in hectopascals, while `mm_4` to `mm_6` print millimetres
   * of mercury. One hectopascal is about 0.75 mm, so 980 hPa is about 735 mm and 1040 hPa about
   * 780 mm. Comparing the numbers of the two groups directly leads to wrong bands.
   */
  readonly pravilo_davlenie_nizhe_980 = 'Давление ниже 980 гПа';
  readonly pravilo_davlenie_vyshe_1040 = 'Давление выше 1040 гПа';
  /**
   * The general wind rules count in metres per second, while the rules for a pond, river or
   * reservoir use kilometres per hour. 12 m/s is 43.2 km/h, and the pond limit of 18 km/h is just
   * 5 m/s, so the same wind can meet a water rule long before the general one.
   */
  readonly pravilo_veter_silnee_12 = 'Ветер сильнее 12 м/с';
  readonly pravilo_silnyy_veter = 'Сильный ветер 8–12 м/с';
  readonly pravilo_lyogkiy_veter = 'Лёгкий ветер 2–5 м/с';
  readonly pravilo_holodnee_5 = 'Холоднее 5 °C';
  readonly pravilo_temperatura_v_optimume = 'Температура в оптимуме';
  readonly pravilo_idyot_nerest = 'Идёт нерест';
  readonly pravilo_nerest_cherez_neskolko_dney = 'Нерест через несколько дней';
  readonly pravilo_nerest_zakonchilsya = 'Нерест только что закончился';
  readonly pravilo_dozhd = 'Дождь';
  readonly pravilo_groza = 'Гроза';
  readonly pravilo_yasno = 'Ясно';
  readonly pravilo_vlazhnost_vyshe_80 = 'Влажность выше 80%';
  readonly pravilo_prud_veter_silnee_18 = 'Пруд: ветер сильнее 18 км/ч';
  readonly pravilo_prud_veter_5_15 = 'Пруд: ветер 5–15 км/ч';
  /**
   * A rule over several days: it needs the daily weather before the trip as well as that of the
   * day itself. If those days are missing the rule cannot be judged, which is what
   * `nuzhna_pogoda_za_dni_do_rybalki` tells the user. The rule about rain tomorrow needs the day
   * after instead.
   */
  readonly pravilo_prud_tretiy_den_zhary = 'Пруд: третий день жары';
  readonly pravilo_reka_veter_silnee_25 = 'Река: ветер сильнее 25 км/ч';
  readonly pravilo_reka_veter_5_15 = 'Река: ветер 5–15 км/ч';
  readonly pravilo_reka_dozhd_nazavtra = 'Река: дождь назавтра';
  readonly pravilo_ozero_tretiy_den_zhary = 'Озеро: третий день жары';
  readonly pravilo_vodohr_veter_silnee_25 = 'Водохранилище: ветер сильнее 25 км/ч';
  readonly pravilo_vodohr_tretiy_den_zhary = 'Водохранилище: третий день жары';
  readonly pravilo_vodohr_pyat_suhih_dney = 'Водохранилище: пять сухих дней';
  // Updates, legal documents and profile
  readonly dostupno_obnovlenie = 'Доступно обновление';
  /**
   * Claims a completed comparison, so it belongs after the checksum was computed and found equal
   * to the built-in one. A build whose sum is not known to the application gets the next text,
   * which asks the user to compare by hand.
   */
  readonly kontrolnaya_summa_sovpala_s_zashitoy_v_prilozhenie =
    'Контрольная сумма совпала с зашитой в приложение. Файл не подменён.';
  readonly eta_sborka_esche_ne_v_spiske_proverennyh =
    'Эта сборка ещё не в списке проверенных. Сверите контрольную сумму на странице загрузки, прежде чем ставить обновление.';
  readonly podpis_manifesta = 'Подпись манифеста';
  readonly manifest_reliza_podpisan_nashim_klyuchom = 'Манифест релиза подписан нашим ключом: его не меняли после выпуска.';
  readonly manifest_reliza_ne_podpisan =
    'Манифест релиза не подписан. Сверьте контрольную сумму на странице загрузки, прежде чем ставить обновление.';
  readonly skachat = 'Скачать';
  readonly stranitsa_zagruzki = 'Страница загрузки';
  readonly ne_udalos_otkryt_fayl_obnovleniya = 'Не удалось открыть файл обновления';
  readonly ne_udalos_otkryt_stranitsu_zagruzki = 'Не удалось открыть страницу загрузки';
  readonly polzovatelskoe_soglashenie = 'Пользовательское соглашение';
  readonly politika_konfidentsialnosti = 'Политика конфиденциальности';
  readonly usloviya_ispolzovaniya_brimvale = 'Условия использования Brimvale';
  readonly kakie_dannye_my_sobiraem_i_kak_zaschischaem = 'Какие данные мы собираем и как защищаем';
  readonly ne_udalos_otkryt_dokument = 'Не удалось открыть документ';
  readonly vernutsya = 'Вернуться';
  readonly zagruzka_dokumenta = 'Загрузка документа…';
  readonly podtverdite_usloviya = 'Подтвердите условия';
  readonly akkaunt_sinhroniziruet_dnevnik_mezhdu_ustroystvami =
    'Аккаунт синхронизирует дневник между устройствами. Чтобы продолжить, подтвердите, что вы приняли документы ниже.';
  /**
   * The accusative form, needed after "Я принимаю". The heading `politika_konfidentsialnosti` is
   * the nominative. The agreement needs no second form, because "Пользовательское соглашение" is
   * neuter and reads the same in both cases.
   */
  readonly politiku_konfidentsialnosti = 'Политику конфиденциальности';
  readonly i = ' и ';
  readonly pozzhe = 'Позже';
  readonly prinyat = 'Принять';
  readonly zagruzka_profilya = 'Загрузка профиля…';
  readonly statistika = 'Статистика';
  readonly mest = 'Мест';
  readonly rybalok_2 = 'Рыбалок';
  readonly ulovov = 'Уловов';
  readonly kg_obschiy = 'кг общий';
  readonly big_fish = 'Big Fish';
  readonly poka_net_ulovov_s_vesom = 'пока нет уловов с весом';
  readonly statistika_nedostupna = 'Статистика недоступна';
  readonly ne_udalos_prochitat_dannye_dnevnika_poprobuyte = 'Не удалось прочитать данные дневника. Попробуйте ещё раз.';
  readonly nastroyki = 'Настройки';
  readonly tema_oformleniya = 'Тема оформления';
  readonly sistemnaya = 'Системная';
  readonly svetlaya = 'Светлая';
  readonly temnaya = 'Тёмная';
  readonly vremenno_nedostupno = 'Временно недоступно';
  readonly pokazat_onbording_zanovo = 'Показать онбординг заново';
  readonly tri_ekrana_s_kratkim_opisaniem_prilozheniya = 'Три экрана с кратким описанием приложения';
  readonly ochistit_vse_dannye = 'Очистить все данные';
  readonly udalit_vse_mesta_rybalki_i_ulovy = 'Удалить все места, рыбалки и уловы';
  readonly redaktsiya_1_7 = 'Редакция 1.7';
  readonly o_prilozhenii = 'О приложении';
  readonly onbording_budet_pokazan_pri_sleduyuschem_zapuske = 'Онбординг будет показан при следующем запуске';
  readonly prilozhenie_dlya_karpovoy_lovli_uchet_mest =
    'Приложение для карповой ловли: учёт мест, дневник рыбалок и прогноз клёва.';
  readonly ochistit_vse_dannye_2 = 'Очистить все данные?';
  readonly vse_mesta_rybalki_ulovy_i_zapisi_budut_udaleny = 'Все места, рыбалки, уловы и записи будут удалены безвозвратно.';
  readonly vse_dannye_udaleny = 'Все данные удалены';
  /**
   * Differs from `vse_dannye_udaleny` in that the cloud copy still exists. Showing the simpler
   * text in this case would tell the user that everything is gone when a deletion is still due at
   * the next sync.
   */
  readonly dannye_s_ustroystva_udaleny_no_v_oblake =
    'Данные с устройства удалены, но в облаке их стереть не получилось. Повторим при следующей синхронизации.';
  readonly brimvale = 'Brimvale';
  readonly karty_openstreetmap_contributors = 'Карты: © OpenStreetMap contributors';
  readonly sputnikovye_snimki_esri_maxar_earthstar = 'Спутниковые снимки: Esri, Maxar, Earthstar Geographics';
  readonly kontury_vodoemov_overpass_api = 'Контуры водоёмов: Overpass API (OpenStreetMap)';
  readonly pogoda_open_meteo_api = 'Погода: Open-Meteo API';
  readonly rezhim_otladki_vklyuchen = 'Режим отладки включён: в профиле появились диагностика и журнал загрузки фото.';
  readonly otladka = 'Отладка';
  readonly diagnostika_pogody = 'Диагностика погоды';
  readonly sobrat_otchet = 'Собрать отчёт';
  readonly sobirayu_otchet = 'Собираю отчёт…';
  readonly otcheta_poka_net = 'Отчёта пока нет';
  readonly oshibki_zagruzki_foto = 'Ошибки загрузки фото';
  readonly oshibok_zagruzki_foto_net = 'Ошибок загрузки фото нет';
  readonly net_dannyh_foto = 'нет данных фото';
  readonly izobrazhenie_ne_otkrylos = 'изображение не открылось';
  readonly rezhim_otladki_vyklyuchen = 'Режим отладки выключен.';
  readonly otsenki_prognoza = 'Оценки прогноза';
  readonly sobirat_otsenki_prognoza = 'Собирать оценки прогноза';
  readonly pomogaet_schitat_tochnost_prognoza_otsenki =
    'Помогает считать точность прогноза. Оценки хранятся на устройстве и уходят в ваше облако.';
  readonly udalit_sobrannye_otsenki = 'Удалить собранные оценки';
  readonly udalit_sobrannye_otsenki_2 = 'Удалить собранные оценки?';
  readonly vse_otsenki_prognoza_budut_udaleny_s_ustroystva =
    'Все оценки прогноза будут удалены с устройства и из облака. Это действие нельзя отменить.';
  readonly otsenki_prognoza_snova_sobirayutsya = 'Оценки прогноза снова собираются';
  /**
   * States that the cloud copies are gone, so it has to wait for the deletion to succeed. When the
   * cloud cannot be reached the next text applies, which says that collection is off while the
   * removal is still to come.
   */
  readonly sbor_otsenok_prognoza_vyklyuchen_iz_oblaka = 'Сбор оценок прогноза выключен, из облака они удалены';
  readonly sbor_otsenok_prognoza_vyklyuchen_oblako_nedostupno =
    'Сбор оценок прогноза выключен. Облако недоступно — оценки будут удалены из него при следующей синхронизации';
  readonly akkaunt = 'Аккаунт';
  readonly sinhronizatsiya = 'Синхронизация';
  readonly sinhronizatsiya_2 = 'Синхронизация…';
  readonly ne_udalos_sinhronizirovat_2 = 'Не удалось синхронизировать';
  readonly esche_ne_sinhronizirovano = 'Ещё не синхронизировано';
  readonly nazhmite_chtoby_uvidet_kakaya_tablitsa_ne_obmenyalas = 'Нажмите, чтобы увидеть, какая таблица не обменялась';
  readonly posledniy_obmen_s_oblakom = 'Последний обмен с облаком';
  readonly obmena_esche_ne_bylo = 'Обмена ещё не было';
  readonly tekst_oshibki_mozhno_pereslat_razrabotchiku =
    'Текст ошибки можно переслать разработчику — по нему видно, что именно не так.';
  /**
   * The third text for sent and received rows, for a line of its own: it has no leading separator
   * and ends with the time. (3, 12, '840 мс') gives "отправлено 3 · получено 12 · 840 мс", where
   * the last part can come from `ms`.
   */
  otpravleno_polucheno_3(rowsSent: number, rowsReceived: number, timeText: string): string {
    return `отправлено ${v(rowsSent)} · получено ${v(rowsReceived)} · ${v(timeText)}`;
  }
  oshibka_2(errorText: string): string {
    return `ошибка: ${v(errorText)}`;
  }
  /**
   * Tells the user how a conflict was settled: the later edit stayed. The sentence holds just as
   * long as the sync resolves conflicts by time, so another rule for choosing the winner calls for
   * another text.
   */
  konfliktov(count: number): string {
    return `конфликтов: ${v(count)} — осталась более поздняя правка`;
  }
  // Live session
  readonly taymery_aktivnoy_sessii = 'Таймеры активной сессии';
  readonly napominaniya_o_perezabrose_udilisch_i_perezakorme_tochek = 'Напоминания о перезабросе удилищ и перезакорме точек';
  readonly razreshit_rabotu_v_fone = 'Разрешить работу в фоне?';
  readonly chtoby_napominaniya_prihodili_dazhe_kogda_prilozhenie_svernuto = 'Чтобы напоминания приходили, даже когда приложение свёрнуто, нужны разрешения:';
  readonly uvedomleniya_o_perezabrose_i_perezakorme = 'уведомления о перезабросе и перезакорме';
  readonly zapusk_napominaniy_tochno_v_nuzhnuyu_minutu = 'запуск напоминаний точно в нужную минуту';
  /**
   * Stands in the accusative because it follows "нужны разрешения на" in meaning, while
   * `stabilnaya_rabota_pri_svernutom_prilozhenii` gives the same item in the nominative for a
   * plain list. The two are not interchangeable in a sentence.
   */
  readonly stabilnuyu_rabotu_taymerov_pri_svernutom_prilozhenii = 'стабильную работу таймеров при свёрнутом приложении';
  readonly sistema_sprosit_razresheniya_sama = 'Система спросит разрешения сама — нужно только подтвердить. Их можно выдать и позже в настройках приложения.';
  readonly razreshit = 'Разрешить';
  readonly sessiya_aktivna = 'Сессия активна';
  readonly zavershit_sessiyu = 'Завершить сессию';
  readonly udilischa_razdel = 'Удилища';
  readonly tochki_zakorma = 'Точки закорма';
  readonly dobavit_tochku = 'Добавить точку';
  readonly aktivnaya_sessiya_pusta = 'Активная сессия пуста';
  readonly snachala_ukazhite_kolichestvo_udilisch = 'Сначала укажите количество удилищ — затем добавляйте точки закорма и таймеры по ходу рыбалки.';
  readonly kolichestvo_udilisch = 'Количество удилищ';
  readonly perezabros_udilische = 'Перезабрось удилище!';
  readonly perekormi_tochku = 'Перекорми точку!';
  readonly ponyatno = 'Понятно';
  readonly zavershit_sessiyu_vopros = 'Завершить сессию?';
  readonly udilischa_zabrosy_tochki_zakorma_i_taymery_budut_ochischeny = 'Удилища, забросы, точки закорма и таймеры будут очищены. Статистика уйдёт в открытую рыбалку в дневнике.';
  readonly sessiya_pusta_budet_prosto_ochischena = 'Сессия пуста — будет просто очищена.';
  readonly zavershit = 'Завершить';
  readonly sessiya_ochischena = 'Сессия очищена';
  readonly otmenit = 'Отменить';
  readonly otmeneno_sessiya_vosstanovlena = 'Отменено — сессия восстановлена, изменения в дневнике откачены.';
  /**
   * Undo is refused once the active session has new changes, since restoring the old one would
   * overwrite them. The success text just above also covers the diary, so it fits when both the
   * session and the diary changes were put back.
   */
  readonly ne_poluchilos_otkatit = 'Не получилось откатить: в активной сессии уже есть изменения.';
  readonly uvedomleniya_otklyucheny = 'Уведомления отключены';
  readonly bez_razresheniya_napominaniya_ne_pridut = 'Без разрешения напоминания о перезабросе и перезакорме не придут. Разрешите уведомления — и иконка в статус-баре будет видна всё время сессии.';
  readonly uvedomleniya_vklyucheny = 'Уведомления включены';
  readonly otkryt_nastroyki = 'Открыть настройки';
  readonly nuzhno_razreshenie_na_fonovuyu_rabotu = 'Нужно разрешение на фоновую работу';
  readonly zapusk_napominaniy_tochno_vovremya = 'запуск напоминаний точно вовремя';
  readonly stabilnaya_rabota_pri_svernutom_prilozhenii = 'стабильная работа при свёрнутом приложении';
  readonly i_soyuz = ' и ';
  readonly kuda_sohranit_statistiku = 'Куда сохранить статистику?';
  readonly rekomenduetsya = 'Рекомендуется';
  readonly sozdat_novuyu_rybalku = 'Создать новую рыбалку';
  readonly otdelnaya_zapis_v_dnevnike = 'Отдельная запись в дневнике — без открытых в текущий момент, статистика не потеряется.';
  readonly net_zabrosov = 'Нет забросов';
  readonly dobavit_zabros = 'Добавить заброс';
  readonly skryt_istoriyu = 'Скрыть историю';
  readonly taymer = 'Таймер';
  readonly dobavit_taymer = 'Добавить таймер';
  readonly udalit_udilische = 'Удалить удилище';
  readonly udilische_udaleno = 'Удилище удалено';
  readonly taymer_udilischa_ubran = 'Таймер удилища убран';
  readonly taymer_nastroen_nazhmite_start = 'Таймер настроен. Нажмите «Старт» для запуска.';
  readonly planiruemoe_chislo_udilisch = 'Планируемое число удилищ';
  readonly budut_sozdany_udilischa_s_nomerami = 'Будут созданы удилища с номерами 1…N';
  /**
   * The range from 0 to 20 includes both ends by this wording, and zero is a valid answer: a
   * session can have no rods. The limit is repeated in words here and has to match the check on
   * the input.
   */
  readonly vvedite_chislo_ot_0_do_20 = 'Введите число от 0 до 20';
  readonly menyu = 'Меню';
  readonly novyy_zabros = 'Новый заброс';
  readonly distantsiya_m = 'Дистанция, м';
  readonly boyl_20mm_ananas_kukuruza = 'бойл 20мм ананас, кукуруза…';
  readonly novyy_taymer = 'Новый таймер';
  readonly nastroyki_taymera = 'Настройки таймера';
  readonly udalit_taymer = 'Удалить таймер';
  readonly vklyuchen = 'Включён';
  readonly interval_napominaniya = 'Интервал напоминания';
  readonly svoe = 'Своё';
  readonly minut = 'Минут';
  /**
   * The interval has to be greater than zero, as a timer of zero minutes would be due at once. The
   * bracket states the bound to the user; the test itself is made where the input is read.
   */
  readonly ukazhite_interval_v_minutah = 'Укажите интервал в минутах (>0)';
  readonly pora_perezabrosit = 'Пора перезабросить!';
  readonly pora_perezakormit_tochku = 'Пора перезакормить точку!';
  readonly start = 'Старт';
  readonly sbros = 'Сброс';
  readonly izmenit_taymer = 'Изменить таймер';
  readonly tochka_zakorma = 'Точка закорма';
  readonly udalit_tochku = 'Удалить точку';
  readonly tochka_zakorma_udalena = 'Точка закорма удалена';
  readonly taymer_tochki_ubran = 'Таймер точки убран';
  readonly taymer_tochki_nastroen = 'Таймер точки настроен. Нажмите «Старт».';
  readonly novaya_tochka_zakorma = 'Новая точка закорма';
  readonly izmenit_tochku_zakorma = 'Изменить точку закорма';
  readonly metka = 'Метка';
  readonly tochka_7_vdm_1_zig_zag = 'точка 7 вдм 1, зиг-заг у острова…';
  readonly opisanie_korma = 'Описание корма';
  readonly kg_boylov_pellets_kukuruza = '3 кг бойлов 20мм + 1 кг пеллетс + кукуруза…';
  readonly ukazhite_metku_tochki = 'Укажите метку точки';
  readonly plan_kormovoy_programmy = 'План кормовой программы';
  readonly obschiy_plan_skolko_korma = 'Общий план: сколько корма, когда докорм, точки и т.п.';
  readonly etot_tekst_mozhno_perenesti_v_zametki = 'Этот текст можно перенести в заметки открытой рыбалки';
  readonly zagruzka_sessii = 'Загрузка сессии…';
  // Map and shores
  readonly tip_vodoema_ne_podderzhivaetsya_sloem = 'Тип водоёма не поддерживается слоем (реки и моря — фаза 2).';
  /**
   * The search radius is written into the text. If the query is given another radius, this
   * sentence keeps naming the old distance until it is edited; the 50-metre perimeter in the next
   * message is tied to its check in the same loose way.
   */
  readonly vodoem_ne_nayden_v_openstreetmap_v_radiuse =
    'Водоём не найден в OpenStreetMap в радиусе 1.5 км. Возможно, он не размечен или находится дальше.';
  readonly naydennyy_vodoem_slishkom_malenkiy_perimetr =
    'Найденный водоём слишком маленький (периметр < 50 м) — береговая линия неинформативна.';
  /**
   * Names the screen by its title, the member `pogoda`, and tells the user that opening it fills
   * the cache. The advice is right as long as the shore forecast reads its weather from that
   * cache.
   */
  readonly net_dannyh_o_pogode_otkroyte_ekran_pogoda =
    'Нет данных о погоде. Откройте экран «Погода» для этого места хотя бы один раз, чтобы заполнить кеш.';
  readonly overpass_api_ne_otvechaet_poprobuyte_pozzhe = 'Overpass-API не отвечает. Попробуйте позже.';
  readonly overpass_api_ne_otvechaet_i_dlya_etogo_vodoema =
    'Overpass-API не отвечает, и для этого водоёма нет сохранённой обводки. Нажмите «Обвести», чтобы нарисовать береговую линию пальцем.';
  readonly izmenit_mesto = 'Изменить место';
  readonly opisanie_neobyazatelno = 'Описание (необязательно)';
  readonly platnoe_mesto = 'Платное место';
  readonly platnoe = 'Платное';
  readonly besplatnoe = 'Бесплатное';
  readonly redaktirovat_beregovuyu_liniyu = 'Редактировать береговую линию';
  readonly obvesti_beregovuyu_liniyu = 'Обвести береговую линию';
  readonly pogoda_dlya_etogo_mesta = 'Погода для этого места';
  /**
   * This and the next text tell whether an outline was drawn by hand or came from map data. They
   * start in lower case because they work as a note beside other text and not as a sentence of
   * their own.
   */
  readonly beregovaya_liniya_narisovana_vruchnuyu = 'береговая линия нарисована вручную';
  readonly beregovaya_liniya_iz_openstreetmap = 'береговая линия из OpenStreetMap';
  readonly uderzhivayte_kartu_chtoby_dobavit_mesto = 'Удерживайте карту, чтобы добавить место';
  readonly pokazyvaem_sohranennye_dannye_iz_kesha =
    'Показываем сохранённые данные из кеша — подключитесь к интернету';
  readonly geopozitsiya_dostupna_tolko_v_seti = 'Геопозиция доступна только в сети';
  readonly k_tsentrirovatsya_na_mne = 'К центрироваться на мне';
  readonly smenit_kartu = 'Сменить карту';
  readonly prognoz_po_beregu = 'Прогноз по берегу';
  readonly rezhim_ekonomii_trafika = 'Режим экономии трафика';
  /**
   * The on and off states are two finished texts, with `rezhim_ekonomii_trafika` as the neutral
   * name. All three repeat the same words, so a new name for the mode has to be entered three
   * times.
   */
  readonly rezhim_ekonomii_trafika_vkl = 'Режим экономии трафика: ВКЛ';
  readonly rezhim_ekonomii_trafika_vykl = 'Режим экономии трафика: ВЫКЛ';
  readonly prognoz_po_beregu_poluchayu_dannye = 'Прогноз по берегу: получаю данные с OpenStreetMap…';
  readonly osm_karta = 'OSM — карта';
  readonly esri_sputnik = 'Esri — спутник';
  readonly esri_gibrid = 'Esri — гибрид';
  readonly net_sohranennyh_mest = 'Нет сохранённых мест';
  readonly uderzhivayte_kartu_chtoby_dobavit_mesto_2 = 'Удерживайте карту, чтобы добавить место.';
  readonly net_dannyh_po_beregu = 'Нет данных по берегу';
  readonly ne_udalos_postroit_prognoz_dlya_vybrannyh_mest = 'Не удалось построить прогноз для выбранных мест.';
  readonly ne_udalos_postroit_beregovoy_prognoz = 'Не удалось построить береговой прогноз';
  readonly chast_mest_ne_podderzhivaetsya_etim_sloem =
    'Часть мест не поддерживается этим слоем. Поддерживаются озёра, пруды и водохранилища.';
  readonly obvesti_beregovuyu_liniyu_vopros = 'Обвести береговую линию?';
  readonly obvesti_seychas = 'Обвести сейчас';
  readonly dlya_etogo_tipa_vodoema_beregovoy_prognoz = 'Для этого типа водоёма береговой прогноз не строится.';
  readonly otmenit_poslednyuyu_tochku = 'Отменить последнюю точку';
  readonly karta_vetra = 'Карта ветра';
  readonly ne_udalos_zagruzit_kartu = 'Не удалось загрузить карту';
  readonly zagruzka_karty = 'Загрузка карты…';
  readonly moe_mestopolozhenie_na_karte = 'Моё местоположение';
  readonly istochniki_karty = 'Источники карты';
  ne_udalos_udalit(error: unknown): string {
    return `Не удалось удалить: ${v(error)}`;
  }
  // Screens loaded on demand
  readonly zagruzka = 'Загрузка…';
  readonly ne_udalos_zagruzit_ekran = 'Не удалось загрузить экран';
  readonly proverte_internet_i_poprobuyte_esche_raz = 'Проверьте интернет и попробуйте ещё раз.';
  // Failure snack bars and accessibility
  readonly ne_udalos_sozdat_rybalku = 'Не удалось создать рыбалку. Попробуйте ещё раз.';
  /**
   * Unlike the `ne_udalos_…` methods with an error argument, the texts of this group leave the
   * cause out and ask the user to try again. The error itself has to be recorded elsewhere if it
   * is needed, since it does not appear on screen.
   */
  readonly ne_udalos_zakryt_rybalku = 'Не удалось закрыть рыбалку. Попробуйте ещё раз.';
  readonly ne_udalos_vozobnovit_rybalku_oshibka = 'Не удалось возобновить рыбалку. Попробуйте ещё раз.';
  readonly ne_udalos_udalit_rybalku = 'Не удалось удалить рыбалку. Попробуйте ещё раз.';
  readonly ne_udalos_otkryt_ulov = 'Не удалось открыть добавление улова. Попробуйте ещё раз.';
  readonly ne_udalos_sohranit_otvet = 'Не удалось сохранить ответ. Попробуйте ещё раз.';
  readonly ne_udalos_sohranit_shod = 'Не удалось сохранить сход. Попробуйте ещё раз.';
  readonly ne_udalos_udalit_shod = 'Не удалось удалить сход. Попробуйте ещё раз.';
  readonly ne_udalos_sohranit_mesto = 'Не удалось сохранить место. Попробуйте ещё раз.';
  readonly ne_udalos_udalit_ulov = 'Не удалось удалить улов. Попробуйте ещё раз.';
  readonly foto_nedostupno = 'Фото недоступно';
  readonly listat_foto = 'Фото улова';
  readonly stranitsy_vvedeniya = 'Введение';
  readonly otchet_diagnostiki = 'Отчёт диагностики';
  readonly varianty_poiska = 'Найденные места';
  readonly dni_prognoza = 'Дни прогноза';
  readonly foto_nomer = (number: number): string => `Фото ${v(number)}`;
  /**
   * The degree unit is written once after the maximum, so both temperatures come without one.
   * Precipitation and wind have no unit in the template and need to bring theirs: ('-3', '4', '1
   * мм', '6 м/с') ends in "от -3 до 4 °C, осадки 1 мм, ветер до 6 м/с".
   */
  readonly meteogramma_opisanie = (minTemperature: string, maxTemperature: string, precipitation: string, wind: string): string =>
    `Метеограмма на 24 часа: температура от ${v(minTemperature)} до ${v(maxTemperature)} °C, осадки ${v(precipitation)}, ветер до ${v(wind)}`;
  // Account and sync
  readonly sinhronizatsiya_ne_nastroena_v_etoy_sborke = 'Синхронизация не настроена в этой сборке';
  readonly bekend_ne_initsializirovan_proverte_chto_adres =
    'Бэкенд не инициализирован: проверьте, что адрес бэкенда и публичный ключ переданы в сборку';
  /**
   * From here on the texts stand for single sign-in failures, each with the step that helps.
   * `oshibka_avtorizatsii` is the general one and names no step, so it suits a failure that
   * matches none of the others.
   */
  readonly snachala_podtverdite_email_po_ssylke_iz_pisma = 'Сначала подтвердите email по ссылке из письма';
  readonly takoy_email_uzhe_zaregistrirovan_poprobuyte = 'Такой email уже зарегистрирован — попробуйте войти';
  readonly parol_slishkom_prostoy = 'Пароль слишком простой';
  readonly slishkom_mnogo_popytok_podozhdite_minutu = 'Слишком много попыток — подождите минуту';
  readonly registratsiya_na_etom_servere_otklyuchena = 'Регистрация на этом сервере отключена';
  readonly vhod_po_email_otklyuchen_v_nastroykah_proekta = 'Вход по email отключён в настройках проекта';
  readonly nuzhno_podtverzhdenie_po_pismu = 'Нужно подтверждение по письму';
  readonly novyy_parol_dolzhen_otlichatsya_ot_starogo = 'Новый пароль должен отличаться от старого';
  readonly vvedite_tekuschiy_parol = 'Введите текущий пароль';
  readonly tekuschiy_parol_vveden_neverno = 'Текущий пароль введён неверно';
  /**
   * Does not say which of the two fields is wrong, and adds the case of an account made through
   * another provider, which has no password yet. Such a user cannot succeed by retyping and has to
   * sign in the old way first.
   */
  readonly nevernyy_email_ili_parol_esli_ranshe_vhodili =
    'Неверный email или пароль. Если раньше входили через Google или Apple, сначала войдите тем способом и задайте пароль в Профиле';
  readonly oshibka_avtorizatsii = 'Ошибка авторизации';
  readonly net_svyazi_s_serverom_proverte_internet = 'Нет связи с сервером — проверьте интернет';
  readonly server_vremenno_nedostupen_poprobuyte_pozzhe = 'Сервер временно недоступен — попробуйте позже';
  /**
   * The quoted field name repeats the member `kod_iz_pisma`. The user looks for exactly these
   * words on the screen, so the label and this sentence have to be changed together.
   */
  readonly otpravleno_pismo_s_kodom_podtverzhdeniya =
    'Отправлено письмо с кодом подтверждения. Введите код из письма в поле «Код из письма»';
  /**
   * The minimum of six characters appears here and in `minimum_6_simvolov`. Both have to agree
   * with each other and with the length check, and a password of exactly six characters is
   * accepted by either wording.
   */
  readonly parol_dolzhen_byt_ne_koroche_simvolov = 'Пароль должен быть не короче 6 символов';
  readonly proverte_pochtu_nuzhno_podtverdit_registratsiyu = 'Проверьте почту: нужно подтвердить регистрацию';
  readonly pismo_so_ssylkoy_dlya_vosstanovleniya = 'Письмо со ссылкой для восстановления отправлено';
  readonly nuzhno_snachala_voyti_v_akkaunt = 'Нужно сначала войти в аккаунт';
  readonly kod_iz_pisma_ne_podoshel_proverte_ego = 'Код из письма не подошёл — проверьте его';
  readonly google = (details: string): string => `Google: ${v(details)}`;
  readonly google_neizvestnaya_oshibka_vhoda = 'Google: неизвестная ошибка входа';
  readonly google_ne_vernul_identifikatsionnyy_token = 'Google не вернул идентификационный токен';
  readonly vhod_cherez_google_otmenen_esli_okno_zakrylos =
    'Вход через Google отменён. Если окно закрылось сразу, не показав выбор аккаунта, проверьте в Google Cloud OAuth-клиент типа Android для com.quillon.tarnwick с SHA-1 подписи.';
  readonly vhod_v_google_prervan_poprobuyte_esche_raz = 'Вход в Google прерван. Попробуйте ещё раз.';
  readonly sistemnyy_dialog_google_nedostupen = 'Системный диалог Google недоступен. Перезапустите приложение и повторите вход.';
  readonly akkaunt_google_smenilsya_vyydite_i_voydite = 'Аккаунт Google сменился. Выйдите и войдите заново.';
  readonly vhod_cherez_google_nedostupen_v_brauzere = 'Вход через Google недоступен в браузере — войдите по email';
  readonly vhod_cherez_apple_podderzhivaetsya_tolko_na_ios =
    'Вход через Apple поддерживается только на iOS. На этой платформе войдите по email или через Google.';
  readonly apple_vhod_cherez_apple_nedostupen_v_etoy = 'Apple: вход через Apple недоступен в этой сборке';
  /**
   * The seconds are a ready text, so the caller decides on rounding: '20' gives "Ответ не пришёл
   * за 20 с". The next function is for a request whose data did not arrive in time; the pair lets
   * the two waits be told apart.
   */
  readonly otvet_ne_prishel_za_s = (seconds: string): string => `Ответ не пришёл за ${v(seconds)} с`;
  readonly dannye_ne_prishli_za_s = (seconds: string): string => `Данные не пришли за ${v(seconds)} с`;
  readonly sessiya_istekla_voydite_zanovo = 'Сессия истекла — войдите заново';
  readonly net_seti_dannye_sohranyatsya_i_uedut_pri = 'Нет сети — данные сохранятся и уедут при подключении';
  readonly v_oblake_net_stolbtsa_tablitsa_primenite = (columnName: string, tableName: string): string =>
    `В облаке нет столбца "${v(columnName)}" (таблица ${v(tableName)}). Примените свежий supabase/schema.sql`;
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
  /**
   * The start of a sentence built from pieces, which is why it ends in a space. Joined with the
   * agreement, `soyuz_i`, the privacy policy in the accusative and the closing part, it reads "Я
   * принимаю Пользовательское соглашение и Политику конфиденциальности, и подтверждаю, …".
   * Trimming a piece would run the words together.
   */
  readonly ya_prinimayu = 'Я принимаю ';
  readonly soyuz_i = ' и ';
  /**
   * Begins with the comma that closes the list of documents, so it has to follow the last link
   * without a space. It also holds the age statement, which makes it part of what the user
   * confirms and not mere decoration.
   */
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
  /**
   * Separates a link opened on another device from one that has expired or been used, which the
   * next text covers. The remedy differs: here the new link has to be both requested and opened on
   * the same device. `ssylka_ne_srabotala_zaprosite_novuyu` is left for an unknown cause.
   */
  readonly ssylka_otkryta_ne_na_tom_ustroystve =
    'Ссылка для восстановления пароля открыта не на том устройстве, где её запрашивали. Поэтому приложение не смогло её подтвердить. Запросите новую ссылку и откройте её здесь.';
  readonly ssylka_protuhla_ili_uzhe_byla_ispolzovana =
    'Ссылка для восстановления пароля протухла или уже была использована. Запросите новую — и откройте её на этом устройстве.';
  readonly ssylka_ne_srabotala_zaprosite_novuyu =
    'Ссылка для восстановления пароля не сработала. Запросите новую и откройте её на этом устройстве.';
  readonly ssylku_nuzhno_otkryt_na_etom_zhe_ustroystve = 'Ссылку нужно открыть на этом же устройстве — там, где вы её запросили.';
  readonly email_dlya_novoy_ssylki = 'Email для новой ссылки';
  readonly prislat_novuyu_ssylku = 'Прислать новую ссылку';

  // Account card
  readonly voydite_chtoby_dnevnik_ne_poteryalsya =
    'Войдите, чтобы дневник не потерялся при смене телефона. Без аккаунта данные хранятся только на этом устройстве.';
  readonly voyti_ili_zaregistrirovatsya = 'Войти или зарегистрироваться';
  readonly akkaunt_sozdan_nachinaem_sinhronizatsiyu = 'Аккаунт создан — начинаем синхронизацию';
  readonly v_etoy_sborke_net_vhoda_cherez_google_voydite = 'В этой сборке нет входа через Google — войдите по email';
  readonly vhod_po_google_parolya_net = 'Вход по Google. Пароля нет — установите его, чтобы входить и по email';
  readonly dannye_sinhroniziruyutsya_s_oblakom = 'Данные синхронизируются с облаком';
  readonly zadat_parol = 'Задать пароль';
  readonly vhod_po_email_i_parolyu_bez_google_i_apple = 'Вход по email и паролю — без Google и Apple';
  readonly parol_ustanovlen_teper_mozhno_voyti_po_email = 'Пароль установлен — теперь можно войти по email';
  readonly vyyti = 'Выйти';
  readonly vyyti_iz_akkaunta = 'Выйти из аккаунта?';
  /**
   * Promises that local data survives signing out and that sync merely pauses. The sign-out code
   * has to leave the diary on the device for this to stay true.
   */
  readonly dannye_ostanutsya_na_etom_ustroystve_posle_vyhoda =
    'Данные останутся на этом устройстве. После выхода синхронизация приостановится, пока вы снова не войдёте.';
}
