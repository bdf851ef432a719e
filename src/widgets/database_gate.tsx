import { IonContent, IonPage } from '@ionic/react';
import { albumsOutline, cloudOfflineOutline, swapHorizontalOutline, warningOutline } from 'ionicons/icons';
import { useEffect, useState, type ReactNode } from 'react';
import { databaseStatus, type DatabaseFailureReason } from '../db/database_status';
import { useAppLocalizations, type AppLocalizations } from '../l10n/generated/app_localizations';
import { DiaryOpener } from '../services/diary_opener';
import { useNotifier } from '../utils/use_notifier';
import { ProblemState } from './problem_state';
import './database_gate.css';

function reasonText(reason: DatabaseFailureReason, t: AppLocalizations): string {
  switch (reason) {
    case 'quota':
      return t.v_hranilische_brauzera_zakonchilos_mesto_osvobodite;
    case 'damaged':
      return t.fayl_dnevnika_povrezhden_ili_ne_yavlyaetsya_bazoy;
    case 'storage':
      return t.hranilische_brauzera_nedostupno_zapisi_ne_izmeneny;
  }
}

/**
 * Shows the app only over a diary that can be kept: while the file is held by another tab, was handed over to
 * one, or cannot be opened, a screen says so in its place; a diary that lives only in memory carries a lasting
 * banner.
 */
export function DatabaseGate({ children }: { children: ReactNode }) {
  const t = useAppLocalizations();
  const status = useNotifier(databaseStatus);
  const [working, setWorking] = useState(false);

  useEffect(() => {
    // Start-up may not have opened the file; the gate does, so that the app never starts over an unknown file.
    void DiaryOpener.instance.openIfClosed();
  }, []);

  const act = (handover: boolean) => {
    if (working) return;
    setWorking(true);
    // The outcome reaches the screen through the status.
    void DiaryOpener.instance.reopen(handover).finally(() => setWorking(false));
  };

  switch (status.kind) {
    case 'open':
      return children;
    case 'memory':
      return (
        <div className="diary-gate-frame">
          <div className="diary-memory-banner" role="status">
            {t.dnevnik_ne_sohranyaetsya_v_etom_brauzere_zapisi}
          </div>
          <div className="diary-gate-content">{children}</div>
        </div>
      );
    case 'closed':
      // The shell draws while the file opens; its tabs wait for the diary.
      return children;
    case 'busy':
    case 'moved':
    case 'failed': {
      const failed = status.kind === 'failed';
      return (
        <IonPage>
          <IonContent>
            <main className="diary-gate-problem">
              <ProblemState
                icon={status.kind === 'busy' ? albumsOutline : status.kind === 'moved' ? swapHorizontalOutline : status.reason === 'quota' ? cloudOfflineOutline : warningOutline}
                title={
                  status.kind === 'busy' ? t.dnevnik_otkryt_v_drugoy_vkladke : status.kind === 'moved' ? t.dnevnik_pereshel_v_druguyu_vkladku : t.ne_udalos_otkryt_dnevnik
                }
                message={
                  status.kind === 'busy'
                    ? t.odnovremenno_dnevnik_mozhet_byt_otkryt_tolko_v
                    : status.kind === 'moved'
                      ? t.zapisi_sohraneny_prodolzhayte_v_drugoy_vkladke_ili
                      : reasonText(status.reason, t)
                }
                actionLabel={failed ? t.povtorit : t.otkryt_zdes}
                onAction={() => act(!failed)}
                busy={working}
              />
            </main>
          </IonContent>
        </IonPage>
      );
    }
  }
}
