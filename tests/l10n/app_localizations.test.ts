// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import ts from 'typescript';
import { createElement } from 'react';
import { cleanup, render, screen } from '@testing-library/react';
import {
  AppLocalizations,
  AppLocalizationsScope,
  LocalizationsError,
  lookupAppLocalizations,
  useAppLocalizations,
} from '../../src/l10n/generated/app_localizations';
import { AppLocalizationsRu } from '../../src/l10n/generated/app_localizations_ru';
import { L10n } from '../../src/l10n/l10n';
import { TimeSpan } from '../../src/utils/time_span';

/**
 * Made directly, without the loader. The case tables below call it while the tests are being
 * collected, so it has to exist before the first `describe`.
 */
const ru = new AppLocalizationsRu();

describe('catalogue operations', () => {
  it.each([
    ['sessiya_ot', ru.sessiya_ot('12.05'), 'Сессия от 12.05'],
    ['udaleno_otsenok with a negative count', ru.udaleno_otsenok(-1), 'Удалено оценок: -1'],
    ['ms without grouping', ru.ms(12345), '12345 мс'],
    ['word forms that ignore the number', ru.beregovaya_liniya_sohranena_tochek('Пруд', 1), 'Береговая линия «Пруд» сохранена (1 точек).'],
    ['kommentariy without a blank', ru.kommentariy('тихо'), 'комментарий:тихо'],
    ['za_ms with its leading blank', ru.za_ms(40), ' · за 40 мс'],
    ['rybalka with straight quotes', ru.rybalka_i_vse_ee_ulovy_budut_udaleny('Утро'), 'Рыбалка "Утро" и все её уловы будут удалены.'],
    ['dnem with four values', ru.dnem(21, 12, 40, ' · гроза'), 'Днём: 21° / 12° · 💧 40% · гроза'],
    ['diagnostics rows start with two blanks', ru.tip_soobschenie('SocketException', 'refused'), '  тип: SocketException\n  сообщение: refused'],
    ['weather api row', ru.tip_weatherapiexception_endpoint_http_kod('forecast', 503), '  тип: WeatherApiException\n  endpoint: forecast\n  HTTP-код: 503'],
    ['port value that is absent', ru.port(null), '  порт: null'],
    ['time span in its standard form', ru.oshibka_prevysheno_vremya_ozhidaniya_2(TimeSpan.fromMilliseconds(12000)), 'ОШИБКА: превышено время ожидания (0:00:12.000000)'],
    ['an error by its text form', ru.ne_udalos_vybrat_foto(new Error('нет доступа')), 'Не удалось выбрать фото: Error: нет доступа'],
    ['a line break kept', ru.oshibka_zaprosa_2('таймаут'), 'Ошибка запроса:\nтаймаут'],
    ['five values in order', ru.otpravleno_za_ms_polucheno_za_ms('trips', 3, 120, 5, 80), 'trips: отправлено 3 за 120 мс, получено 5 за 80 мс'],
    ['empty suffixes', ru.sinhronizirovano_v('09', '05', '', ''), 'Синхронизировано в 09:05'],
    ['a long fixed sentence', ru.tapayte_po_karte_stavya_tochki_vdol_berega(3, 0), 'Тапайте по карте, ставя точки вдоль берега. Минимум 3 точки.\nКогда точек хватит, тапните по первой точке с кольцом — контур замкнётся.\nСейчас точек: 0'],
    ['google setup', ru.google_ne_nastroen_na_etom_ustroystve_nuzhen('com.quillon.tarnwick', 'x'), 'Google не настроен на этом устройстве: нужен OAuth-клиент типа Android в Google Cloud для com.quillon.tarnwick с SHA-1 отпечатка подписи. Подробности: x'],
    ['shore outline prompt', ru.seychas_samoe_vremya_obvesti_beregovuyu_liniyu('Пруд'), '«Пруд»: сейчас самое время обвести береговую линию пальцем. Это даст точный прогноз клёва по берегу для этого места (нужно минимум 3 точки).\n\nМожно отложить — тогда в режиме «Прогноз по берегу» появится кнопка «Обвести».'],
  ])('%s', (_name, actual, expected) => {
    // An exact comparison: leading blanks, straight or angle quotes and line breaks all count, so
    // `' · за 40 мс'` without its first blank would fail.
    expect(actual).toBe(expected);
  });

  it('names the legend words the shore map calls by name', () => {
    expect([ru.horosho, ru.neploho, ru.sredne, ru.slabo, ru.ploho]).toEqual(['хорошо', 'неплохо', 'средне', 'слабо', 'плохо']);
  });
});

describe('loader', () => {
  // The language part alone decides, so `ru-UA` is supported and `uk` is not. The empty text must
  // give false too, although `Intl.Locale` throws on it.
  it.each([
    ['ru', true],
    ['ru-RU', true],
    ['ru-UA', true],
    ['en-US', false],
    ['uk', false],
    ['', false],
  ])('isSupported(%j) is %s', (locale, supported) => {
    expect(AppLocalizations.delegate.isSupported(locale)).toBe(supported);
  });

  // The catalogue is used straight from `load` without an await, so a loader that returned a
  // promise would fail here. The locale is passed as an `Intl.Locale`, while the cases above pass
  // plain text.
  it('never reloads and builds a Russian catalogue at once', () => {
    expect(AppLocalizations.delegate.shouldReload(AppLocalizations.delegate)).toBe(false);
    expect(AppLocalizations.delegate.load(new Intl.Locale('ru', { region: 'RU' })).sessiya_ot('1')).toBe('Сессия от 1');
  });

  it('refuses another language with the generator message', () => {
    expect(() => lookupAppLocalizations('de-DE')).toThrow(LocalizationsError);
    // The pattern is anchored at the start and open at the end: the first sentence has to match
    // exactly, and whatever follows it is free.
    expect(() => lookupAppLocalizations('de-DE')).toThrow(/^AppLocalizations\.delegate failed to load unsupported locale "de-DE"\. /);
  });
});

describe('holder and scope', () => {
  afterEach(() => {
    // Unmounts what a test rendered, so its elements are not found by the next one.
    cleanup();
  });

  // The first assertion has to stay ahead of `render`, because it is about the holder before a
  // scope has put its own catalogue there.
  it('serves a working catalogue before any view, then the one of the root scope', () => {
    expect(L10n.current.sessiya_ot('12.05')).toBe('Сессия от 12.05');
    let seen: AppLocalizations | null = null;
    let holderDuringChild: AppLocalizations | null = null;
    function Child() {
      seen = useAppLocalizations();
      // Read during the child's render, not after it. A scope that filled the holder in an effect
      // would be too late for this, since effects run after the children have rendered.
      holderDuringChild = L10n.current;
      return createElement('span', null, seen.vkus('Ананас'));
    }
    render(createElement(AppLocalizationsScope, null, createElement(Child)));
    expect(screen.getByText('Вкус: Ананас')).toBeTruthy();
    // Two nulls would pass the identity check below, so the catalogue is first shown to have been
    // captured.
    expect(seen).not.toBeNull();
    expect(holderDuringChild).toBe(seen);
  });

  it('fails outside a scope', () => {
    function Orphan() {
      useAppLocalizations();
      return null;
    }
    // React reports an error thrown while rendering through `console.error`. The spy keeps that
    // expected report out of the test output, and the `finally` restores the console even when the
    // expectation fails.
    const quiet = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      expect(() => render(createElement(Orphan))).toThrow(/no catalogue in scope/);
    } finally {
      quiet.mockRestore();
    }
  });
});

/** Every member of the catalogue that the application's code reads, found by the type checker. */
function membersTheCodeReads(): string[] {
  // Paths are built from the working directory, so the tests have to be started from the directory
  // that holds `tsconfig.json`.
  const root = process.cwd();
  const { config } = ts.readConfigFile(`${root}/tsconfig.json`, ts.sys.readFile);
  const parsed = ts.parseJsonConfigFileContent(config, ts.sys, root);
  // The catalogue's own directory is left out, so a member counts as read only when other
  // application code uses it. Tests outside `src` do not count either.
  const files = parsed.fileNames.filter((file) => file.startsWith(`${root}/src/`) && !file.startsWith(`${root}/src/l10n/`));
  const program = ts.createProgram(files, parsed.options);
  const checker = program.getTypeChecker();
  const used = new Set<string>();
  const visit = (node: ts.Node) => {
    if (ts.isPropertyAccessExpression(node)) {
      const type = checker.getTypeAtLocation(node.expression);
      // The alias name comes first, because a type reached through an alias goes by that name.
      // Types without a symbol give undefined and match neither class.
      const name = (type.aliasSymbol ?? type.getSymbol())?.getName();
      if (name === 'AppLocalizationsRu' || name === 'AppLocalizations') used.add(node.name.text);
    }
    // The walk goes on below a match, so nested accesses are seen too. In `L10n.current.vkus(x)`
    // the outer access adds `vkus` when `L10n.current` has the catalogue's type; the inner one
    // adds nothing, since `L10n` is not a catalogue.
    ts.forEachChild(node, visit);
  };
  // The program also holds the library declarations and imported modules; only the files chosen
  // above are walked.
  for (const file of program.getSourceFiles()) if (files.includes(file.fileName)) visit(file);
  return [...used].sort();
}

describe('catalogue members', () => {
  const catalogue = ru as unknown as Record<string, unknown>;
  // Own keys give the members stored as fields on the instance, and the prototype gives methods
  // and getters. The set drops a name found in both.
  const members = [...new Set([...Object.keys(catalogue), ...Object.getOwnPropertyNames(AppLocalizationsRu.prototype)])].filter((name) => name !== 'constructor');

  // Type-checking the whole application takes far longer than a usual unit test, hence the raised
  // timeout.
  it('every member the code reads is there and gives a text', { timeout: 60_000 }, () => {
    const read = membersTheCodeReads();
    // Guards against an empty pass: if the checker resolved no catalogue types, `read` would be
    // empty and nothing could be missing.
    expect(read.length).toBeGreaterThan(100);
    const missing = read.filter((name) => !members.includes(name));
    expect(missing).toEqual([]);
  });

  it('every fixed text is a non-empty Russian or Latin text without a left-over placeholder', () => {
    const faulty = members.filter((name) => {
      const value = catalogue[name];
      // Operations are left to the next test, which can call them with values.
      if (typeof value === 'function') return false;
      // The type is tested first, so `trim` is reached only for a string. The pattern catches an
      // unfilled `{0}` and the text forms of values that were never set.
      return typeof value !== 'string' || value.trim() === '' || /\{\d+\}|undefined|null|NaN|\[object /.test(value);
    });
    expect(faulty).toEqual([]);
  });

  it('every operation joins each value it takes, in order, into a non-empty text', () => {
    const faulty = members.filter((name) => {
      const operation = catalogue[name];
      if (typeof operation !== 'function') return false;
      // `length` is the number of declared parameters, so an operation with three gets `⟨0⟩`,
      // `⟨1⟩` and `⟨2⟩`. Each marker is distinct, so its place in the text shows where that value
      // went.
      const values = Array.from({ length: operation.length }, (_, index) => `⟨${index}⟩`);
      // Taken out of the object, the method has lost its receiver; `apply` gives it back for
      // operations that use `this`.
      const text: unknown = (operation as (...args: string[]) => unknown).apply(ru, values);
      if (typeof text !== 'string' || text.trim() === '') return true;
      const positions = values.map((value) => text.indexOf(value));
      // A value left out has position -1 and is faulty. Positions 5, 20, 12 are faulty as well,
      // because the third value comes before the second. An operation without parameters has no
      // positions and is judged by its text alone.
      return positions.some((at, index) => at < 0 || (index > 0 && at < positions[index - 1]));
    });
    // Comparing the list of names, not a count, makes a failure show which members are wrong.
    expect(faulty).toEqual([]);
  });
});
