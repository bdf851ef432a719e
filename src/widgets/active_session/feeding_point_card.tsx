/*
 * Draws one feeding point of the session as a card and provides the sheet in which such a point is
 * created or edited. The card holds no state of its own: its menu and timer actions wait for an
 * overlay's answer and then pass the change to the notifier, while what is drawn comes from the
 * `point` prop. The sheet keeps the typed texts to itself and builds a FeedingPoint only on
 * saving. That point goes through `finish` into SessionSheet, which answers the waiting caller
 * once the sheet has closed; an undefined answer leaves the point as it was.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { IonInput } from '../ionic/ion_input';
import { IonTextarea } from '../ionic/ion_textarea';
import { checkmark, createOutline, ellipsisVertical, locateOutline, pricetagOutline, timerOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { L10n } from '../../l10n/l10n';
import { FeedingPoint } from '../../models/active_session';
import type { ActiveSessionNotifier } from '../../services/active_session_notifier';
import { showOverlay, showSnackBar } from '../overlay_host';
import { ActiveTimerRow } from './active_timer_row';
import { feedingPointSubLabel } from './session_formats';
import { showSessionMenu } from './session_menu';
import { SessionSheet } from './session_sheet';
import { REMOVE_TIMER, TimerSettingsSheet } from './timer_settings_sheet';

interface Props {
  point: FeedingPoint;
  notifier: ActiveSessionNotifier;
  showMessage: (text: string) => void;
}

/** One feeding point with its description and re-feeding timer. */
export function FeedingPointCard({ point, notifier, showMessage }: Props) {
  const t = useAppLocalizations();
  // Reached from both the card's menu and the timer row. The undefined test has to come first: a
  // dismissed sheet would otherwise fall into the last branch and be stored as a setting.
  // REMOVE_TIMER is a separate answer because "take the timer away" must differ from "closed
  // without a choice"; it is passed to the notifier as null.
  const _configureTimer = async () => {
    const answer = await TimerSettingsSheet.show(point.timer);
    if (answer === undefined) return;
    if (answer === REMOVE_TIMER) {
      notifier.setFeedingPointTimer(point.id, null);
      showMessage(t.taymer_tochki_ubran);
    } else {
      notifier.setFeedingPointTimer(point.id, answer);
      showMessage(t.taymer_tochki_nastroen);
    }
  };
  // The sheet is given the whole point and answers a whole new one under the same id, so the
  // result goes to the notifier as it is, with no merging here.
  const _edit = async () => {
    const edited = await FeedingPointSheet.show(point);
    if (edited !== undefined) notifier.updateFeedingPoint(edited);
  };
  // showSessionMenu answers only after its action sheet has been dismissed, so the edit or timer
  // sheet never opens on top of the menu. Closing the menu without a choice gives undefined, which
  // matches none of the branches below.
  const _onMenu = async () => {
    const choice = await showSessionMenu(point.label, [
      { value: 'edit', text: t.izmenit, icon: createOutline },
      { value: 'timer', text: t.taymer, icon: timerOutline },
      { value: 'delete', text: t.udalit_tochku, icon: trashOutline },
    ]);
    if (choice === 'edit') await _edit();
    if (choice === 'timer') await _configureTimer();
    // Removal happens at once, with no question asked; the message is the angler's only notice of
    // it.
    if (choice === 'delete') {
      notifier.removeFeedingPoint(point.id);
      showMessage(t.tochka_zakorma_udalena);
    }
  };
  return (
    <section className="session-card" data-testid="feeding-point-card" aria-label={point.label}>
      <div className="session-card__row">
        <span className="session-card__badge" aria-hidden="true">
          <IonIcon icon={locateOutline} />
        </span>
        <div className="session-card__titles">
          <h3 className="session-card__title">{point.label}</h3>
          <p className="session-card__sub">{feedingPointSubLabel(t, point.waypointNumber, point.waterBodyNumber)}</p>
        </div>
        <IonButton fill="clear" title={t.menyu} aria-label={t.menyu} onClick={() => void _onMenu()}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </div>
      {point.feedDescription !== '' && <p className="session-card__text">{point.feedDescription}</p>}
      <ActiveTimerRow
        timer={point.timer}
        onConfigure={() => void _configureTimer()}
        onReset={() => notifier.resetFeedingPointTimer(point.id)}
        onRemove={() => notifier.setFeedingPointTimer(point.id, null)}
        isRod={false}
        canAdd
      />
    </section>
  );
}

/**
 * The form inside the sheet. A null `initial` means a new point and picks the "new" title and
 * button text. The fields are filled from `initial` once, on mounting; later changes of that prop
 * would not reach them.
 */
function FeedingPointBody({ initial, finish }: { initial: FeedingPoint | null; finish: (point: FeedingPoint) => void }) {
  const t = useAppLocalizations();
  const [label, setLabel] = useState(initial?.label ?? '');
  const [feed, setFeed] = useState(initial?.feedDescription ?? '');
  // Both numbers are kept as text. Null becomes an empty string for the input, and `_save` turns a
  // blank back into null.
  const [waypoint, setWaypoint] = useState(initial?.waypointNumber ?? '');
  const [waterBody, setWaterBody] = useState(initial?.waterBodyNumber ?? '');
  const _save = () => {
    // The label is the only required field. One made of spaces counts as missing: the message
    // appears, `finish` is not called, and the sheet stays open with the typed text intact.
    if (label.trim() === '') {
      showSnackBar(t.ukazhite_metku_tochki, 5000);
      return;
    }
    // The texts are trimmed here, not while typing. A label " A7 " is stored as "A7", a waypoint
    // of " " as null, and a blank description as '', the value the card tests to leave out its
    // paragraph. An edited point keeps its id and timer; a new one gets a fresh UUID and no timer.
    finish(
      new FeedingPoint({
        id: initial?.id ?? crypto.randomUUID(),
        label: label.trim(),
        feedDescription: feed.trim(),
        waypointNumber: waypoint.trim() === '' ? null : waypoint.trim(),
        waterBodyNumber: waterBody.trim() === '' ? null : waterBody.trim(),
        timer: initial?.timer ?? null,
      }),
    );
  };
  return (
    <div className="session-sheet__body">
      <div className="session-sheet__title-row">
        <IonIcon icon={locateOutline} aria-hidden="true" />
        <h2 className="session-sheet__title">{initial === null ? t.novaya_tochka_zakorma : t.izmenit_tochku_zakorma}</h2>
      </div>
      <IonInput className="input-fill-solid" fill="solid" label={t.metka} labelPlacement="floating" placeholder={t.tochka_7_vdm_1_zig_zag} autocapitalize="sentences" value={label} onIonInput={(e) => setLabel(String(e.detail.value ?? ''))}>
        <IonIcon slot="start" icon={pricetagOutline} aria-hidden="true" />
      </IonInput>
      <div className="session-sheet__pair">
        <IonInput className="input-fill-solid" fill="solid" label={t.tochki_2} labelPlacement="floating" inputmode="numeric" value={waypoint} onIonInput={(e) => setWaypoint(String(e.detail.value ?? ''))} />
        <IonInput className="input-fill-solid" fill="solid" label={t.vodoema} labelPlacement="floating" inputmode="numeric" value={waterBody} onIonInput={(e) => setWaterBody(String(e.detail.value ?? ''))} />
      </div>
      <IonTextarea className="textarea-fill-solid" fill="solid" label={t.opisanie_korma} labelPlacement="floating" placeholder={t.kg_boylov_pellets_kukuruza} autoGrow rows={3} autocapitalize="sentences" value={feed} onIonInput={(e) => setFeed(String(e.detail.value ?? ''))} />
      <IonButton expand="block" className="session-sheet__save" onClick={_save}>
        <IonIcon slot="start" icon={checkmark} aria-hidden="true" />
        {initial === null ? t.sozdat : t.sohranit}
      </IonButton>
    </div>
  );
}

export const FeedingPointSheet = {
  /** Answers the new or edited point (its id and timer kept), or undefined when dismissed. */
  show(initial: FeedingPoint | null = null): Promise<FeedingPoint | undefined> {
    // This runs outside a component, where the useAppLocalizations hook may not be called, so the
    // texts come from L10n.current.
    const t = L10n.current;
    return showOverlay<FeedingPoint>((close) => (
      <SessionSheet<FeedingPoint> className="feeding-point-sheet" label={initial === null ? t.novaya_tochka_zakorma : t.izmenit_tochku_zakorma} onClose={(answer) => close(answer)}>
        {(finish) => <FeedingPointBody initial={initial} finish={finish} />}
      </SessionSheet>
    ));
  },
};
