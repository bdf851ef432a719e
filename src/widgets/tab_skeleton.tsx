import { useAppLocalizations } from '../l10n/generated/app_localizations';
import './tab_skeleton.css';

/** A tab's place while the diary is still opening: a few grey blocks where its content will be. */
export function TabSkeleton() {
  const t = useAppLocalizations();
  return (
    <div className="tab-skeleton" role="status" aria-busy="true" aria-label={t.otkryvayu_dnevnik} data-testid="tab-skeleton">
      <div className="tab-skeleton__block" />
      <div className="tab-skeleton__block" />
      <div className="tab-skeleton__block" />
    </div>
  );
}
