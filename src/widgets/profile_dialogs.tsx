/*
 * Holds the profile's two modal dialogs, a theme picker and an about box, along with the icon and
 * label of a theme mode that the settings row shares with the picker. Both dialogs are opened
 * through `showOverlay` and answer from the modal's dismiss event, so a button only starts the
 * dismissal and the promise settles after it. The picker keeps the tapped mode in a ref in
 * between; applying that mode is left to the caller.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { checkmark, contrastOutline, fishOutline, moonOutline, sunnyOutline } from 'ionicons/icons';
import { useRef } from 'react';
import { L10n } from '../l10n/l10n';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import type { ThemeMode } from '../services/theme_service';
import { showOverlay } from './overlay_host';
import './profile_dialogs.css';

/**
 * The Record type makes the compiler demand an icon for a mode newly added to `ThemeMode`.
 */
export const themeIcon: Record<ThemeMode, string> = { system: contrastOutline, light: sunnyOutline, dark: moonOutline };

/**
 * Reads the current texts directly instead of through the hook, so it can be called outside a
 * component. A mode other than 'system' and 'light' gets the dark label, so a new one needs its
 * own branch.
 */
export function _labelFor(mode: ThemeMode): string {
  const t = L10n.current;
  return mode === 'system' ? t.sistemnaya : mode === 'light' ? t.svetlaya : t.temnaya;
}

/**
 * `current` only places the check mark and pressed state. The dark choice alone is enabled, yet a
 * current 'light' is still shown as marked.
 */
function ThemePicker({ current, onClose }: { current: ThemeMode; onClose: (mode: ThemeMode | undefined) => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  // Stays undefined unless a choice is tapped, which is how a plain dismissal is told from a pick.
  const chosen = useRef<ThemeMode | undefined>(undefined);
  // Tapping the mode already in use still answers with it; comparing the two is the caller's part.
  const choose = (mode: ThemeMode) => {
    chosen.current = mode;
    void modal.current?.dismiss();
  };
  return (
    <IonModal ref={modal} isOpen className="profile-dialog" aria-label={t.tema_oformleniya} onDidDismiss={() => onClose(chosen.current)}>
      <div className="profile-dialog__body">
        <h2 className="profile-dialog__title">{t.tema_oformleniya}</h2>
        {(['system', 'light', 'dark'] as const).map((mode) => (
          <button
            key={mode}
            type="button"
            className="profile-dialog__choice"
            disabled={mode !== 'dark'}
            aria-pressed={mode === current}
            onClick={() => choose(mode)}
          >
            <IonIcon icon={themeIcon[mode]} aria-hidden="true" />
            <span className="profile-dialog__choice-text">
              <span>{_labelFor(mode)}</span>
              {mode !== 'dark' ? <span className="profile-dialog__choice-line">{t.vremenno_nedostupno}</span> : null}
            </span>
            {mode === current ? <IonIcon icon={checkmark} aria-hidden="true" className="profile-dialog__mark" /> : null}
          </button>
        ))}
      </div>
    </IonModal>
  );
}

/** Asks for a theme; answers the chosen mode, or undefined when closed without a choice. */
export function _showPicker(current: ThemeMode): Promise<ThemeMode | undefined> {
  return showOverlay<ThemeMode>((close) => <ThemePicker current={current} onClose={(mode) => close(mode)} />);
}

/**
 * The close button calls `dismiss` rather than `onClose`, so it and a tap on the backdrop take the
 * same path through `onDidDismiss`.
 */
function AboutDialog({ version, onClose }: { version: string; onClose: () => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  return (
    <IonModal ref={modal} isOpen className="profile-dialog" aria-label={t.o_prilozhenii} onDidDismiss={onClose}>
      <div className="profile-dialog__body">
        <div className="profile-dialog__about">
          <IonIcon icon={fishOutline} aria-hidden="true" className="profile-dialog__about-icon" />
          <div>
            <h2 className="profile-dialog__title">{t.brimvale}</h2>
            <div>{version}</div>
          </div>
        </div>
        <p>{t.prilozhenie_dlya_karpovoy_lovli_uchet_mest}</p>
        <div className="profile-dialog__actions">
          <IonButton fill="clear" onClick={() => void modal.current?.dismiss()}>
            {t.zakryt}
          </IonButton>
        </div>
      </div>
    </IonModal>
  );
}

/** The about dialog: the app's name, version and one paragraph. */
export async function showAboutDialog(version: string): Promise<void> {
  // Resolves once the dialog has been dismissed, not when it appears.
  await showOverlay<void>((close) => <AboutDialog version={version} onClose={() => close()} />);
}
