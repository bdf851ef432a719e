/*
 * Explains why background work needs permissions, lists those still missing and starts the system
 * requests. The grant flags come from the notifier, which the view also watches. The later button
 * answers 'later', the allow button answers 'requested' after requestAll has ended, and a plain
 * dismissal gives no action. The code that opened the dialog decides what each answer means.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { alarmOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import type { BackgroundPermissionNotifier } from '../../services/background_permission_notifier';
import { useNotifier } from '../../utils/use_notifier';
import type { PromptAction } from './background_permission_dialog';
import './background_permission_dialog.css';

interface Props {
  permissions: BackgroundPermissionNotifier;
  close: (action?: PromptAction) => void;
}

function DialogView({ permissions, close }: Props) {
  const t = useAppLocalizations();
  // Hooks the view to the notifier whose flags are read below while drawing.
  useNotifier(permissions);
  const [requesting, setRequesting] = useState(false);
  // Rebuilt on every draw. With notifications granted and the other two not, it holds two entries;
  // when it is empty the list is left out altogether.
  const missing: string[] = [];
  if (!permissions.notificationsGranted) missing.push(t.uvedomleniya_o_perezabrose_i_perezakorme);
  if (!permissions.exactAlarmsGranted) missing.push(t.zapusk_napominaniy_tochno_v_nuzhnuyu_minutu);
  if (!permissions.batteryOptimizationExempt) missing.push(t.stabilnuyu_rabotu_taymerov_pri_svernutom_prilozhenii);
  const allow = async () => {
    // Disables both buttons, so neither a second request nor a 'later' answer can come in while
    // the system prompts are open.
    setRequesting(true);
    try {
      await permissions.requestAll();
    } finally {
      // Runs even if requestAll throws, otherwise the dialog would stay open with both buttons
      // disabled. The answer says that the requests ended, not that anything was granted.
      close('requested');
    }
  };
  return (
    <IonModal isOpen backdropDismiss={false} className="background-permission-dialog" aria-label={t.razreshit_rabotu_v_fone} onDidDismiss={() => close()}>
      <div className="background-permission-dialog__body" aria-labelledby="background-permission-title">
        <IonIcon icon={alarmOutline} className="background-permission-dialog__icon" aria-hidden="true" />
        <h2 id="background-permission-title" className="background-permission-dialog__title">
          {t.razreshit_rabotu_v_fone}
        </h2>
        <p>{t.chtoby_napominaniya_prihodili_dazhe_kogda_prilozhenie_svernuto}</p>
        {missing.length > 0 && (
          <ul className="background-permission-dialog__items">
            {missing.map((item) => (
              <li key={item}>
                <span aria-hidden="true">→ </span>
                {item}
              </li>
            ))}
          </ul>
        )}
        <p className="background-permission-dialog__hint">{t.sistema_sprosit_razresheniya_sama}</p>
        <div className="background-permission-dialog__actions">
          <IonButton fill="clear" onClick={() => close('later')} disabled={requesting}>
            {t.pozzhe}
          </IonButton>
          <IonButton onClick={() => void allow()} disabled={requesting}>
            {t.razreshit}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The dialog's view, opened in the overlay host. */
export function BackgroundPermissionDialogBody(props: Props): ReactNode {
  // The opener calls this as a plain function rather than as a component, so it must not use hooks
  // itself; they live in DialogView, which React mounts as a component.
  return <DialogView {...props} />;
}
