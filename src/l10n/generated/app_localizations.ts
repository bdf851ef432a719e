/*
 * Written by hand, not generated. The folder keeps the name `generated/` because the catalogue's place
 * (`l10n/generated/app_localizations` and `app_localizations_ru`) is fixed for the whole system; edit this
 * file directly. Every text the app shows is a member here, named by the Latin transliteration of its
 * Russian text in snake_case.
 */
import { createContext, createElement, useContext, useState, type ReactNode } from 'react';
import { L10n } from '../l10n';
import { AppLocalizationsRu } from './app_localizations_ru';

/** The text catalogue: every text the app shows. Its only implementation is `AppLocalizationsRu`. */
export type AppLocalizations = { readonly [K in keyof AppLocalizationsRu]: AppLocalizationsRu[K] };

/** A locale as a BCP 47 tag ("ru", "ru-RU") or an `Intl.Locale`. */
export type AppLocale = string | Intl.Locale;

/** Raised when a catalogue is asked for a language the app does not carry. */
export class LocalizationsError extends Error {
  override readonly name = 'LocalizationsError';
}

/** The locales the app offers: Russian alone. */
export const supportedLocales: readonly string[] = ['ru'];

/**
 * The language code of a locale, with deprecated codes mapped to their current ones ("iw" → "he");
 * an unreadable tag has no language ("").
 */
export function languageCodeOf(locale: AppLocale): string {
  try {
    const tag = typeof locale === 'string' ? locale : locale.toString();
    const [canonical] = Intl.getCanonicalLocales(tag);
    return canonical ? new Intl.Locale(canonical).language : '';
  } catch {
    return '';
  }
}

function localeText(locale: AppLocale): string {
  return typeof locale === 'string' ? locale : locale.toString();
}

/** The catalogue for a locale: Russian gives a new `AppLocalizationsRu`; any other language fails. */
export function lookupAppLocalizations(locale: AppLocale): AppLocalizations {
  if (languageCodeOf(locale) === 'ru') return new AppLocalizationsRu();
  throw new LocalizationsError(
    `AppLocalizations.delegate failed to load unsupported locale "${localeText(locale)}". This is likely ` +
      'an issue with the localizations generation tool. Please file an issue with the catalogue and the ' +
      'locale it was asked for.',
  );
}

/** Loads the catalogue for the root view. Stateless. */
class AppLocalizationsDelegate {
  isSupported(locale: AppLocale): boolean {
    return languageCodeOf(locale) === 'ru';
  }

  /** The catalogue is built at once, so the first frame never waits for it. */
  load(locale: AppLocale): AppLocalizations {
    return lookupAppLocalizations(locale);
  }

  shouldReload(_old: AppLocalizationsDelegate): boolean {
    return false;
  }
}

/** Carries the catalogue down the view tree; the root view provides it. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue of the calling component's tree; fails when no catalogue is provided above it. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue) throw new Error('AppLocalizations: no catalogue in scope');
  return catalogue;
}

const delegate = new AppLocalizationsDelegate();

/** Reach the catalogue from a component (`AppLocalizations.of()`, a hook) and its loader. */
export const AppLocalizations = {
  /** The catalogue of the calling component's tree. This is a hook: call it where hooks may be called. */
  of: useAppLocalizations,
  delegate,
} as const;

/** Picks the supported locale for the device's preferred ones; the app offers Russian only. */
export function resolveLocale(_preferred: readonly string[] = []): string {
  return supportedLocales[0];
}

/**
 * The localisation scope of the root view: loads the catalogue once for the resolved locale (never reloaded),
 * hands it to `L10n` on every render before the children are built, and provides it through the context.
 */
export function AppLocalizationsScope({ locale, children }: { locale?: AppLocale; children?: ReactNode }) {
  const [catalogue] = useState(() => AppLocalizations.delegate.load(locale ?? resolveLocale()));
  L10n.adopt(catalogue);
  return createElement(AppLocalizationsContext.Provider, { value: catalogue }, children ?? null);
}
