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

  // ── App shell ──
  readonly karta = 'Карта';
  readonly dnevnik = 'Дневник';
  readonly aktivnaya_sessiya_2 = 'Активная сессия';
  readonly sessiya = 'Сессия';
  readonly pogoda = 'Погода';
  readonly profil = 'Профиль';
  readonly usloviya_klyova = 'Условия клёва';
  readonly novaya_rybalka = 'Новая рыбалка';
  readonly novyy_parol = 'Новый пароль';
  readonly ne_udalos_vosstanovit_parol = 'Не удалось восстановить пароль';
}
