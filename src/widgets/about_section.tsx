/*
 * Shows the app's version and build next to the data credits, and turns taps on the version line
 * into a debug-mode switch. The version data loads once after mounting and lands in state, which
 * fills in the labels. A click or a key press takes the same path through the tap counter, and a
 * snack bar reports the resulting mode.
 */
import { IonCard, IonCardContent, IonIcon } from '@ionic/react';
import { fishOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { AppInfo } from '../services/app_info';
import { DebugMode } from '../services/debug_mode';
import { activateOnKey } from './keyboard_activation';
import { showSnackBar } from './overlay_host';
import { useViewSignal } from './use_view_signal';
import { VersionTapCounter } from './version_tap_counter';

/** The app's name, version and build, and the data attributions; five quick taps on the version switch debugging. */
export function AboutSection() {
  const t = useAppLocalizations();
  const viewSignal = useViewSignal();
  const [info, setInfo] = useState<AppInfo | null>(null);
  // The ref keeps one counter across renders, so a render between two taps does not restart the
  // count.
  const counter = useRef(new VersionTapCounter());

  useEffect(() => {
    // Loading may finish after the card has gone; the cleanup clears this flag and the late result
    // is then dropped.
    let active = true;
    void AppInfo.load().then((loaded) => {
      if (active) setInfo(loaded);
    });
    return () => {
      active = false;
    };
  }, []);

  const _onVersionTap = async () => {
    if (!counter.current.tap(Date.now())) return;
    const enabled = await DebugMode.set(!DebugMode.isEnabled);
    // The signal is read after the switch has finished, so leaving the view meanwhile drops the
    // message but not the new mode. The text follows the value that the switch returned.
    if (!viewSignal().aborted) showSnackBar(enabled ? t.rezhim_otladki_vklyuchen : t.rezhim_otladki_vyklyuchen, 3000);
  };

  return (
    <IonCard className="profile-card" data-testid="about-section">
      <IonCardContent>
        <h2 className="profile-card__header">
          <IonIcon icon={fishOutline} aria-hidden="true" />
          {t.brimvale}
        </h2>
        <div
          className="about-section__version"
          role="button"
          tabIndex={0}
          onClick={() => void _onVersionTap()}
          onKeyDown={(event) => activateOnKey(event, () => void _onVersionTap())}
        >
          {t.versiya(info ? info.label : '…')}
        </div>
        {info && info.buildLabel !== '' ? <div className="profile-small">{t.sborka(info.buildLabel)}</div> : null}
        <div className="profile-small about-section__credits">
          <div>{t.karty_openstreetmap_contributors}</div>
          <div>{t.sputnikovye_snimki_esri_maxar_earthstar}</div>
          <div>{t.kontury_vodoemov_overpass_api}</div>
          <div>{t.pogoda_open_meteo_api}</div>
        </div>
      </IonCardContent>
    </IonCard>
  );
}
