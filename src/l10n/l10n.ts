import type { AppLocalizations } from './generated/app_localizations';
import { AppLocalizationsRu } from './generated/app_localizations_ru';

/** The catalogue for code that has no view tree: services, formatters and models. */
export class L10n {
  private static currentCatalogue: AppLocalizations | null = null;

  private static get fallback(): AppLocalizations {
    return new AppLocalizationsRu();
  }

  static get current(): AppLocalizations {
    L10n.currentCatalogue ??= L10n.fallback;
    return L10n.currentCatalogue;
  }

  /** The root view hands over the catalogue of its tree on every render. */
  static set current(catalogue: AppLocalizations) {
    L10n.currentCatalogue = catalogue;
  }

  /** The same hand-over as a call, for the root view's render. */
  static adopt(catalogue: AppLocalizations): void {
    L10n.currentCatalogue = catalogue;
  }
}
