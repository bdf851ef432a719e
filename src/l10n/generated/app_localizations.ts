import { createContext, useContext } from 'react';
import { AppLocalizationsRu } from './app_localizations_ru';

/** The text catalogue: every text the app shows. Its only implementation is `AppLocalizationsRu`. */
export type AppLocalizations = { readonly [K in keyof AppLocalizationsRu]: AppLocalizationsRu[K] };

/** Carries the catalogue down the view tree; the root view provides it. */
export const AppLocalizationsContext = createContext<AppLocalizations | null>(null);

/** The catalogue of the calling component's tree; fails when no catalogue is provided above it. */
export function useAppLocalizations(): AppLocalizations {
  const catalogue = useContext(AppLocalizationsContext);
  if (!catalogue) throw new Error('AppLocalizations: no catalogue in scope');
  return catalogue;
}
