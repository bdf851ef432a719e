/*
 * Draws one rod of the session with its latest cast, its timer and a history that can be unfolded.
 * Casts and timer come from the `rod` prop, and changes go to the notifier, usually after a sheet
 * or menu has answered; only the unfolded state is kept here. Whether the rod has casts decides
 * what is offered: without them there is no history, and a timer cannot be added.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { addCircleOutline, chevronDown, chevronUp, closeOutline, ellipsisVertical, timerOutline, trashOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import type { ActiveRod } from '../../models/active_session';
import type { ActiveSessionNotifier } from '../../services/active_session_notifier';
import { ActiveTimerRow } from './active_timer_row';
import { CastSheet } from './cast_sheet';
import { describeCast } from './session_formats';
import { showSessionMenu } from './session_menu';
import { REMOVE_TIMER, TimerSettingsSheet } from './timer_settings_sheet';

interface Props {
  rod: ActiveRod;
  notifier: ActiveSessionNotifier;
  showMessage: (text: string) => void;
}

/** One rod: its number, latest cast, timer and, on demand, the history of its casts. */
export function RodCard({ rod, notifier, showMessage }: Props) {
  const t = useAppLocalizations();
  const [historyExpanded, setHistoryExpanded] = useState(false);
  // Null for a rod without casts; the card then shows the "no casts" line instead of a
  // description.
  const latest = rod.latestCast;
  const hasCasts = rod.casts.length > 0;

  // The latest cast goes to the sheet as the basis for the new one. Dismissing the sheet gives
  // undefined, and no cast is added.
  const _addCast = async () => {
    const cast = await CastSheet.show(latest);
    if (cast !== undefined) notifier.addCast(rod.id, cast);
  };
  // Undefined means the sheet was dismissed and the timer stays as it is; this is tested first so
  // that a dismissal is never stored. REMOVE_TIMER clears the timer through null, and what remains
  // is the new setting.
  const _configureTimer = async () => {
    const answer = await TimerSettingsSheet.show(rod.timer);
    if (answer === undefined) return;
    if (answer === REMOVE_TIMER) {
      notifier.setRodTimer(rod.id, null);
      showMessage(t.taymer_udilischa_ubran);
    } else {
      notifier.setRodTimer(rod.id, answer);
      showMessage(t.taymer_nastroen_nazhmite_start);
    }
  };
  // The timer entry is open when the rod has casts or already has a timer. A rod with neither gets
  // it disabled, but one whose casts were all removed while its timer remained can still reach the
  // settings to change or remove it.
  const _onMenu = async () => {
    const choice = await showSessionMenu(t.udilische(rod.number), [
      { value: 'timer', text: rod.timer !== null ? t.taymer : t.dobavit_taymer, icon: timerOutline, disabled: !(hasCasts || rod.timer !== null) },
      { value: 'delete', text: t.udalit_udilische, icon: trashOutline },
    ]);
    if (choice === 'timer') await _configureTimer();
    // The rod is removed without a confirming question. A menu closed without a choice answers
    // undefined and gets past both tests.
    if (choice === 'delete') {
      notifier.removeRod(rod.id);
      showMessage(t.udilische_udaleno);
    }
  };

  // The timer row gets the same condition through `canAdd`, so a timer is first offered once a
  // cast exists. The history needs both casts and the unfolded state, so it disappears with the
  // last cast.
  return (
    <section className="session-card" data-testid="rod-card" aria-label={t.udilische(rod.number)}>
      <div className="session-card__row">
        <span className="session-card__badge" aria-hidden="true">
          {rod.number}
        </span>
        <div className="session-card__titles">
          <h3 className="session-card__title">{t.udilische(rod.number)}</h3>
          {latest !== null ? <p className="session-card__sub">{describeCast(t, latest)}</p> : <p className="session-card__sub session-card__sub--none">{t.net_zabrosov}</p>}
        </div>
        <IonButton fill="clear" title={t.dobavit_zabros} aria-label={t.dobavit_zabros} onClick={() => void _addCast()}>
          <IonIcon slot="icon-only" icon={addCircleOutline} aria-hidden="true" />
        </IonButton>
        <IonButton fill="clear" title={t.menyu} aria-label={t.menyu} onClick={() => void _onMenu()}>
          <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
        </IonButton>
      </div>
      <ActiveTimerRow
        timer={rod.timer}
        onConfigure={() => void _configureTimer()}
        onReset={() => notifier.resetRodTimer(rod.id)}
        onRemove={() => notifier.setRodTimer(rod.id, null)}
        isRod
        canAdd={hasCasts}
      />
      {hasCasts && (
        <IonButton fill="clear" size="small" onClick={() => setHistoryExpanded(!historyExpanded)}>
          <IonIcon slot="start" icon={historyExpanded ? chevronUp : chevronDown} aria-hidden="true" />
          {historyExpanded ? t.skryt_istoriyu : t.istoriya(rod.casts.length)}
        </IonButton>
      )}
      {hasCasts && historyExpanded && <CastHistory rod={rod} onRemove={(index) => notifier.removeCast(rod.id, index)} />}
    </section>
  );
}

/** The casts newest first; each row's button removes that cast. */
function CastHistory({ rod, onRemove }: { rod: ActiveRod; onRemove: (index: number) => void }) {
  const t = useAppLocalizations();
  // Rows are drawn in reverse, but `onRemove` expects the index in `rod.casts`, hence `count - 1 -
  // position`. With 3 casts the top row has position 0 and removes index 2, and the bottom row
  // removes index 0. The array is copied first because `reverse` works in place and would reorder
  // the rod's own casts. The position in the key keeps two casts with the same time apart.
  const count = rod.casts.length;
  return (
    <ul className="session-history">
      {[...rod.casts].reverse().map((cast, position) => (
        <li key={`${cast.time.getTime()}-${position}`} className="session-history__row">
          <span className="session-history__dot" aria-hidden="true" />
          <span className="session-history__text">{describeCast(t, cast)}</span>
          <IonButton fill="clear" size="small" title={t.udalit} aria-label={t.udalit} onClick={() => onRemove(count - 1 - position)}>
            <IonIcon slot="icon-only" icon={closeOutline} aria-hidden="true" />
          </IonButton>
        </li>
      ))}
    </ul>
  );
}
