import { IonContent } from '@ionic/react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { EmptyState } from './empty_state';

/** What a tab shows until its own screen is in place. */
export function TabPlaceholder({ title, icon }: { title: string; icon: string }) {
  const t = useAppLocalizations();
  return (
    <IonContent>
      <EmptyState title={title} message={t.razdel_poyavitsya_v_sleduyuschey_versii} icon={icon} />
    </IonContent>
  );
}
