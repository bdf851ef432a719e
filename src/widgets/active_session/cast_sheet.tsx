/*
 * Collects a new cast in a bottom sheet and answers it as a RodCast. The fields start from the
 * previous cast and the time from castSheetStart; they live as text in local state until saving
 * parses and trims them. A valid save passes the cast to finish, which leads through SessionSheet
 * to the promise that show returned. The time is chosen in a second modal on top of the sheet.
 */
import { IonButton, IonIcon, IonModal } from '@ionic/react';
import { IonDatetime } from '../ionic/ion_datetime';
import { IonInput } from '../ionic/ion_input';
import { addCircleOutline, checkmark, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { L10n } from '../../l10n/l10n';
import { RodCast } from '../../models/active_session';
import { formatHourMinute } from '../../utils/russian_date_format';
import { showOverlay } from '../overlay_host';
import { SessionSheet } from './session_sheet';
import { castSheetStart, initialDistanceText, parseCastDistance, withPickedTime } from './session_formats';

/**
 * The time picker's value needs two digits in each part: 7 becomes "07".
 */
function pad(value: number): string {
  return String(value).padStart(2, '0');
}

/**
 * lastCast only prefills the fields. It is read into state on mount, so a different value passed
 * later does not overwrite what was typed.
 */
export function CastSheetBody({ lastCast, finish }: { lastCast: RodCast | null; finish: (cast: RodCast) => void }) {
  const t = useAppLocalizations();
  // The initializer function runs once, so the proposed time does not move on while the sheet is
  // open.
  const [_time, setTime] = useState(() => castSheetStart(new Date()));
  const [distance, setDistance] = useState(() => initialDistanceText(lastCast));
  const [bait, setBait] = useState(lastCast?.bait ?? '');
  const [waypoint, setWaypoint] = useState(lastCast?.waypointNumber ?? '');
  const [waterBody, setWaterBody] = useState(lastCast?.waterBodyNumber ?? '');
  // Cleared by the picker's own dismissal as well as by a change. If it stayed true, the next
  // press of the time button would change nothing and the picker would not reopen.
  const [picking, setPicking] = useState(false);
  const _save = () => {
    const meters = parseCastDistance(distance);
    // Undefined marks a distance text that could not be used: nothing is saved and the sheet stays
    // open with its values.
    if (meters === undefined) return;
    // Blank numbers are stored as null, while a blank bait stays an empty string. For example, "
    // 12 " becomes "12" and a waypoint of two spaces becomes null.
    finish(
      new RodCast({
        time: _time,
        bait: bait.trim(),
        distanceMeters: meters,
        waypointNumber: waypoint.trim() === '' ? null : waypoint.trim(),
        waterBodyNumber: waterBody.trim() === '' ? null : waterBody.trim(),
      }),
    );
  };
  return (
    <div className="session-sheet__body">
      <div className="session-sheet__title-row">
        <IonIcon icon={addCircleOutline} aria-hidden="true" />
        <h2 className="session-sheet__title">{t.novyy_zabros}</h2>
      </div>
      <IonButton fill="outline" onClick={() => setPicking(true)}>
        <IonIcon slot="start" icon={timeOutline} aria-hidden="true" />
        {t.vremya(formatHourMinute(_time))}
      </IonButton>
      <IonInput className="input-fill-solid" fill="solid" label={t.distantsiya_m} labelPlacement="floating" inputmode="decimal" value={distance} onIonInput={(e) => setDistance(String(e.detail.value ?? ''))} />
      <IonInput className="input-fill-solid" fill="solid" label={t.nazhivka} labelPlacement="floating" placeholder={t.boyl_20mm_ananas_kukuruza} autocapitalize="sentences" value={bait} onIonInput={(e) => setBait(String(e.detail.value ?? ''))} />
      <div className="session-sheet__pair">
        <IonInput className="input-fill-solid" fill="solid" label={t.tochki_2} labelPlacement="floating" inputmode="numeric" value={waypoint} onIonInput={(e) => setWaypoint(String(e.detail.value ?? ''))} />
        <IonInput className="input-fill-solid" fill="solid" label={t.vodoema} labelPlacement="floating" inputmode="numeric" value={waterBody} onIonInput={(e) => setWaterBody(String(e.detail.value ?? ''))} />
      </div>
      <IonButton expand="block" className="session-sheet__save" onClick={_save}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        {t.sohranit}
      </IonButton>
      <IonModal isOpen={picking} className="session-time-picker" onDidDismiss={() => setPicking(false)}>
        <IonDatetime
          presentation="time"
          locale="ru-RU"
          hourCycle="h23"
          value={`${pad(_time.getHours())}:${pad(_time.getMinutes())}`}
          showDefaultButtons
          doneText={t.gotovo}
          cancelText={t.otmena}
          onIonChange={(event) => {
            // The event's value may also be an array or null; those become an empty string, which
            // the pattern below does not match, so the time is kept.
            const value = typeof event.detail.value === 'string' ? event.detail.value : '';
            // Takes the first pair of two-digit groups around a colon: "07:30:00" gives 7 and 30.
            // A date part in front does no harm, as it is written with hyphens.
            const match = /(\d{2}):(\d{2})/.exec(value);
            // The cast is of today: a picked time is taken on the current date.
            if (match) setTime(withPickedTime(new Date(), Number(match[1]), Number(match[2])));
            // Closes the picker even when no time could be read.
            setPicking(false);
          }}
        />
      </IonModal>
    </div>
  );
}

export const CastSheet = {
  /** Answers the new cast, or undefined when the sheet is dismissed. */
  show(lastCast: RodCast | null): Promise<RodCast | undefined> {
    // The label comes from L10n.current because this runs outside a component, where the
    // localization hook cannot be called.
    return showOverlay<RodCast>((close) => (
      <SessionSheet<RodCast> className="cast-sheet" label={L10n.current.novyy_zabros} onClose={(answer) => close(answer)}>
        {(finish) => <CastSheetBody lastCast={lastCast} finish={finish} />}
      </SessionSheet>
    ));
  },
};
