import { useCallback } from 'react';
import { IonButton, IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { checkmarkCircle, cloudDownloadOutline, downloadOutline, shieldCheckmarkOutline, warningOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { ReleaseConfig } from '../config/release_config';
import { SignatureStatus, TrustedBuildStatus, type ReleaseInfo } from '../models/release_info';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { UpdateService } from '../services/update_service';
import { useNotifier } from '../utils/use_notifier';
import { L10n } from '../l10n/l10n';
import { showSnackBar } from './overlay_host';
import { useViewSignal } from './use_view_signal';
import './update_card.css';

// The shield with an exclamation mark: ionicons has no such icon, so the warning sign stands in.
const shieldAlert = warningOutline;

export interface UpdateCardProps {
  service?: UpdateService;
  launcher?: UrlLauncher;
}

/** Offers a newer verified release; takes no room when there is none. */
export function UpdateCard({ service = UpdateService.instance, launcher = urlLauncher() }: UpdateCardProps) {
  useNotifier(service);
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const isShown = useCallback(() => !viewSignal().aborted, [viewSignal]);
  const latest = service.latest;
  if (!service.hasUpdate || latest === null) return null;
  const size = latest.sizeLabel;
  const warning = latest.warning.trim();
  const notes = latest.notes.trim();

  return (
    <IonCard className="update-card">
      <IonCardContent>
        <div className="update-card__header">
          <IonIcon icon={cloudDownloadOutline} className="update-card__icon" aria-hidden="true" />
          <h2 className="update-card__title">{t.dostupno_obnovlenie}</h2>
        </div>
        <p className="update-card__version">
          {t.ustanovlena_versiya_dostupna(service.currentVersion, latest.latestVersion, size !== '' ? ` (${size})` : '')}
        </p>
        {warning !== '' ? <WarningBox warning={warning} /> : null}
        {latest.sha256 !== '' ? <HashBox info={latest} /> : null}
        {latest.notesItems.length > 0 ? (
          <ul className="update-card__notes">
            {latest.notesItems.map((item, index) => (
              <li key={index}>
                <span className="update-card__bullet" aria-hidden="true">
                  {'•  '}
                </span>
                <span>{item}</span>
              </li>
            ))}
          </ul>
        ) : notes !== '' ? (
          <p className="update-card__notes-text">{notes}</p>
        ) : null}
        <div className="update-card__actions">
          <IonButton fill="solid" onClick={() => void _download(isShown, latest, launcher)}>
            <IonIcon slot="start" icon={downloadOutline} aria-hidden="true" />
            {t.skachat}
          </IonButton>
          <IonButton fill="clear" onClick={() => void _openPage(isShown, launcher)}>
            {t.stranitsa_zagruzki}
          </IonButton>
        </div>
      </IonCardContent>
    </IonCard>
  );
}

function WarningBox({ warning }: { warning: string }) {
  return (
    <div className="update-card__warning" role="note">
      <IonIcon icon={warningOutline} aria-hidden="true" />
      <span>{warning}</span>
    </div>
  );
}

function HashBox({ info }: { info: ReleaseInfo }) {
  const t = useAppLocalizations();
  const verified = info.trustedStatus === TrustedBuildStatus.verified;
  return (
    <div className={`update-card__hash ${verified ? 'update-card__hash--trusted' : 'update-card__hash--unknown'}`}>
      <div className="update-card__hash-status">
        <IonIcon icon={verified ? shieldCheckmarkOutline : shieldAlert} aria-hidden="true" />
        <span>{verified ? t.kontrolnaya_summa_sovpala_s_zashitoy_v_prilozhenie : t.eta_sborka_esche_ne_v_spiske_proverennyh}</span>
      </div>
      <p className="update-card__digest">{t.kontrolnaya_summa_fayla(info.sha256)}</p>
      <SignatureLine info={info} />
    </div>
  );
}

function SignatureLine({ info }: { info: ReleaseInfo }) {
  const t = useAppLocalizations();
  const valid = info.signatureStatus === SignatureStatus.valid;
  return (
    <p className={`update-card__signature ${valid ? 'update-card__signature--valid' : 'update-card__signature--missing'}`}>
      <IonIcon icon={valid ? checkmarkCircle : shieldAlert} aria-hidden="true" />
      <span>
        {t.podpis_manifesta}: {valid ? t.manifest_reliza_podpisan_nashim_klyuchom : t.manifest_reliza_ne_podpisan}
      </span>
    </p>
  );
}

async function openOrTell(isShown: () => boolean, address: string, failure: string, launcher: UrlLauncher): Promise<void> {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return;
  }
  const opened = await launcher.openExternal(url.href);
  if (!opened && isShown()) showSnackBar(failure);
}

/** Hands the release file's address to the system's browser. */
export function _download(isShown: () => boolean, info: ReleaseInfo, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  return openOrTell(isShown, info.url, L10n.current.ne_udalos_otkryt_fayl_obnovleniya, launcher);
}

/** Opens the download page of the project's web site. */
export function _openPage(isShown: () => boolean, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  return openOrTell(isShown, `${ReleaseConfig.websiteUrl}/download`, L10n.current.ne_udalos_otkryt_stranitsu_zagruzki, launcher);
}
