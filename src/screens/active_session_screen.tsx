/*
 * Shows the running fishing session and turns timers that have run out into alerts. The session
 * state lives in the notifier; the component subscribes to it and to two permission notifiers, and
 * keeps just the alert bookkeeping in refs. While a timer runs in the foreground, a one-second
 * tick collects new fires into a queue, and the queue is shown one dialog at a time. User actions
 * go through dialogs first and then change the notifier. An abort signal tied to the mounted
 * screen stops late answers from opening messages or further alerts once it is gone.
 */
import { IonButton, IonContent, IonIcon, IonModal } from '@ionic/react';
import { add, alarmOutline, fishOutline, notifications, notificationsOffOutline, stopCircleOutline, timerOutline } from 'ionicons/icons';
import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { L10n } from '../l10n/l10n';
import type { ActiveSessionState } from '../models/active_session';
import { PlatformAppLifecycle } from '../platform/app_lifecycle';
import { heavyImpact } from '../platform/haptics';
import { Logger } from '../platform/logger';
import { ActiveSessionNotifier, type TimerFireInfo } from '../services/active_session_notifier';
import { BackgroundPermissionNotifier } from '../services/background_permission_notifier';
import { JournalRepository } from '../services/journal_repository';
import { NotificationPermissionNotifier } from '../services/notification_permission_notifier';
import { useNotifier } from '../utils/use_notifier';
import { formatDayShortMonthTime } from '../utils/russian_date_format';
import { BackgroundPermissionDialog } from '../widgets/active_session/background_permission_dialog';
import { FeedPlanCard } from '../widgets/active_session/feed_plan_card';
import { FeedingPointCard, FeedingPointSheet } from '../widgets/active_session/feeding_point_card';
import { LostFishActiveSection } from '../widgets/active_session/lost_fish_active_section';
import { OpenTripPickerDialog } from '../widgets/active_session/open_trip_picker_dialog';
import { RodCard } from '../widgets/active_session/rod_card';
import { RodCountDialog } from '../widgets/active_session/rod_count_dialog';
import { fireKey, formatElapsed } from '../widgets/active_session/session_formats';
import { confirmDialog } from '../widgets/confirm_dialog';
import { EmptyState } from '../widgets/empty_state';
import { hideSnackBar, showOverlay, showSnackBar } from '../widgets/overlay_host';
import '../widgets/active_session/active_session.css';

const log = new Logger('ActiveSessionScreen');

/** A rod timer first, then a point timer: is any enabled, started timer there? */
function _anyTimerActive(state: ActiveSessionState): boolean {
  // Comparing with true makes a rod or point without a timer count as not running, since the
  // optional chain gives undefined there.
  return state.rods.some((rod) => rod.timer?.isRunning === true) || state.feedingPoints.some((point) => point.timer?.isRunning === true);
}

/**
 * The button does not call onClose itself: it dismisses the modal, and onDidDismiss then reports
 * the closing. Every way of dismissing the modal therefore ends in the same callback, which lets
 * the queue move on.
 */
function FireAlert({ fire, onClose }: { fire: TimerFireInfo; onClose: () => void }) {
  const t = useAppLocalizations();
  const modal = useRef<HTMLIonModalElement>(null);
  const rod = fire.kind === 'rod';
  return (
    <IonModal ref={modal} isOpen className="session-dialog session-alert" aria-label={rod ? t.perezabros_udilische : t.perekormi_tochku} onDidDismiss={onClose}>
      <div className="session-dialog__body session-alert__body" role="alertdialog" aria-labelledby="session-alert-title">
        <IonIcon icon={notifications} className="session-alert__icon" aria-hidden="true" />
        <h2 id="session-alert-title" className="session-dialog__title">
          {rod ? t.perezabros_udilische : t.perekormi_tochku}
        </h2>
        <p>{rod ? t.pora_perezabrosit_perezavezti(fire.label) : t.pora_dokormit(fire.label)}</p>
        <div className="session-dialog__actions">
          <IonButton onClick={() => void modal.current?.dismiss()}>{t.ponyatno}</IonButton>
        </div>
      </div>
    </IonModal>
  );
}

export interface ActiveSessionScreenProps {
  /** Whether its tab is the one shown; the screen is drawn anew each second only then. */
  shown?: boolean;
}

/**
 * The live-session tab. The shell keeps it alive, so its ticker and its timer alerts run while another tab
 * is shown; alerts and dialogs open in the root overlay host, above whichever tab is shown.
 */
export function ActiveSessionScreen({ shown = true }: ActiveSessionScreenProps) {
  const t = useAppLocalizations();
  const notifier = ActiveSessionNotifier.instance;
  const notificationPermission = NotificationPermissionNotifier.instance;
  const background = BackgroundPermissionNotifier.instance;
  useNotifier(notifier);
  useNotifier(notificationPermission);
  useNotifier(background);
  // The counter's value is not read. Setting it forces a redraw, in which the elapsed time is
  // computed again from the current clock.
  const [, setTick] = useState(0);
  const [foreground, setForeground] = useState(() => PlatformAppLifecycle.instance.state === 'foreground');
  // Keys of the fires already queued. The notifier may report the same fire on several ticks, and
  // without this set its alert would be queued again each second.
  const shownFireKeys = useRef(new Set<string>());
  // Fires waiting for their alert, oldest first. The bookkeeping is held in refs because changing
  // it must not redraw the screen.
  const pendingFires = useRef<TimerFireInfo[]>([]);
  const fireDialogOpen = useRef(false);
  const promptRunning = useRef(false);
  /** Aborted when the screen goes; every flow checks it after each awaited step. */
  const life = useRef<AbortController | null>(null);
  const state = notifier.state;
  // Reduced to a boolean so that the ticker effect restarts when the answer flips, not on each
  // change of the session.
  const timerActive = _anyTimerActive(state);

  // A fresh controller is made for each run of the effect, because an aborted one cannot be used
  // again. Flows take its signal at their start, so a flow begun before the cleanup still sees the
  // abort.
  useEffect(() => {
    const controller = new AbortController();
    life.current = controller;
    const removeLifecycle = PlatformAppLifecycle.instance.onChange((next) => {
      setForeground(next === 'foreground');
      // Permissions can be changed in the system settings while the app is in the background, so
      // both are read again on return.
      if (next === 'foreground') {
        void notificationPermission.refresh();
        void background.refresh();
      }
    });
    return () => {
      controller.abort();
      removeLifecycle();
    };
  }, [notificationPermission, background]);

  // Opens the alert for the oldest waiting fire and calls itself once that alert is closed, until
  // the queue is empty. With two fires queued by one tick, the first opens at once and the second
  // after the first is dismissed. A call while an alert is open does nothing, as the open one
  // continues the chain.
  const showNextFire = () => {
    const signal = life.current?.signal;
    if (fireDialogOpen.current || pendingFires.current.length === 0 || signal?.aborted) return;
    const fire = pendingFires.current.shift()!;
    // Raised before the overlay is requested, so a tick that arrives while the alert is showing
    // cannot open a second one on top of it.
    fireDialogOpen.current = true;
    heavyImpact().catch(() => undefined);
    void showOverlay<void>((close) => <FireAlert fire={fire} onClose={() => close()} />).then(() => {
      fireDialogOpen.current = false;
      if (signal?.aborted || pendingFires.current.length === 0) return;
      // The next alert waits for a new frame after the closed one. The signal is checked again
      // inside because the screen may go in between.
      requestAnimationFrame(() => {
        if (!signal?.aborted) showNextFire();
      });
    });
  };

  // The one-second ticker: only while an enabled, started timer exists and the app is in the foreground.
  // Each tick reads the notifier afresh and queues the timers that fired since the last one, on every tab.
  const onTick = useEffectEvent(() => {
    // As an effect event this sees the latest value of shown without being a dependency of the
    // interval, so switching tabs does not restart the ticker.
    const fresh: TimerFireInfo[] = [];
    for (const fire of notifier.currentFires(new Date())) {
      const key = fireKey(fire);
      if (shownFireKeys.current.has(key)) continue;
      shownFireKeys.current.add(key);
      fresh.push(fire);
    }
    // The times on the screen move only where they are seen; a hidden tab is drawn afresh when it is shown again.
    if (shown) setTick((n) => n + 1);
    if (fresh.length > 0) {
      pendingFires.current.push(...fresh);
      showNextFire();
    }
  });
  useEffect(() => {
    // Going to the background clears the interval. After the return a new one starts, and its
    // first tick a second later compares with the current time, so fires that came due meanwhile
    // are still found.
    if (!timerActive || !foreground) return;
    const ticker = setInterval(() => onTick(), 1000);
    return () => clearInterval(ticker);
  }, [timerActive, foreground]);

  // The background prompt the session asks for after a timer was set.
  // Once the dialog is on its way it belongs to the screen, not to this effect: the dialog clears the pending
  // prompt itself, and the re-render that causes must not call it back.
  const promptPending = background.promptPending;
  // Waits 250 ms before opening the prompt. If the effect is cleaned up within that time, the
  // timeout is cancelled and the flag released, so a later request can start again. Once the
  // timeout has run, the flag is released only when the dialog's promise settles, whether it
  // succeeds or fails.
  useEffect(() => {
    if (!promptPending || promptRunning.current) return;
    promptRunning.current = true;
    // Belongs to this run of the effect and tells the cleanup who must release promptRunning: the
    // cleanup before the timeout has run, the promise afterwards.
    let started = false;
    const wait = setTimeout(() => {
      started = true;
      const screen = life.current?.signal;
      // The callback lets the dialog code ask whether the screen is still there. A missing signal
      // counts as gone.
      BackgroundPermissionDialog.showIfNeeded(() => screen !== undefined && !screen.aborted)
        .catch((error: unknown) => log.error('background prompt failed', error))
        .finally(() => {
          promptRunning.current = false;
        });
    }, 250);
    return () => {
      clearTimeout(wait);
      if (!started) promptRunning.current = false;
    };
  }, [promptPending]);

  const _showSnackBar = (text: string) => {
    if (!life.current?.signal.aborted) showSnackBar(text, 5000);
  };

  const askRodCount = async () => {
    const signal = life.current?.signal;
    const count = await RodCountDialog.show(notifier.state.rods.length);
    // Compared with undefined, not tested for truth, so a count of 0 would still be passed on as
    // an answer.
    if (count !== undefined && !signal?.aborted) notifier.setRodCount(count);
  };

  const addFeedingPoint = async () => {
    const point = await FeedingPointSheet.show(null);
    if (point !== undefined) notifier.addFeedingPoint(point);
  };

  // Finishes the session: confirm, pick the trip to write to, reset, then offer to undo. Declining
  // the confirmation or closing the trip picker returns before the notifier is reset.
  const _resetSession = async () => {
    const signal = life.current?.signal;
    // Read once before the question, so the text the user confirms and the branch taken afterwards
    // agree even if the session changes while the dialog is open.
    const hadContent = notifier.state.hasContent;
    const confirmed = await confirmDialog(
      t.zavershit_sessiyu_vopros,
      hadContent ? t.udilischa_zabrosy_tochki_zakorma_i_taymery_budut_ochischeny : t.sessiya_pusta_budet_prosto_ochischena,
      t.otmena,
      t.zavershit,
      true,
    );
    if (!confirmed) return;
    // Waiting alerts and remembered keys belong to the session being finished, so they are dropped
    // before it is reset.
    shownFireKeys.current.clear();
    pendingFires.current = [];
    fireDialogOpen.current = false;
    try {
      // An empty session has nothing to write to a trip, so it is cleared without looking for one
      // and without an offer to undo.
      if (!hadContent) {
        await notifier.reset();
        if (!signal?.aborted) showSnackBar(t.sessiya_ochischena, 5000);
        return;
      }
      const open = await JournalRepository.instance.openTrips();
      // With no open trip the target stays null, with exactly one it is taken without asking, and
      // with two or more the user chooses.
      let target = open.length === 1 ? open[0] : null;
      if (open.length > 1) {
        if (signal?.aborted) return;
        const choice = await OpenTripPickerDialog.show(open);
        // Undefined means the picker was closed without a choice. The trip is wrapped in an
        // object, so an answer can be told apart from no answer.
        if (choice === undefined) return;
        target = choice.trip;
      }
      const written = await notifier.reset({ targetTrip: target });
      // The reset has already taken place here; a screen that is gone merely skips the message.
      if (signal?.aborted) return;
      // Null means no trip was written, so the plain message is shown. Otherwise the trip is
      // named, and undo is offered for 8 seconds instead of the usual 5.
      if (written === null) {
        showSnackBar(t.sessiya_ochischena, 5000);
        return;
      }
      hideSnackBar();
      showSnackBar(t.sessiya_sohranena_v(written.name), 8000, {
        text: t.otmenit,
        handler: () => void undo(),
      });
    } catch (error) {
      log.warn(`finishing the session failed: ${String(error)}`);
    }
  };

  // Runs from the snack bar's button, which may outlive the screen, so it does not depend on the
  // abort signal. The texts are taken from L10n.current after the wait rather than from the render
  // that created the button.
  const undo = async () => {
    hideSnackBar();
    try {
      const undone = await notifier.undoLastReset();
      hideSnackBar();
      const texts = L10n.current;
      showSnackBar(undone ? texts.otmeneno_sessiya_vosstanovlena : texts.ne_poluchilos_otkatit, 3000);
    } catch (error) {
      log.warn(`undo failed: ${String(error)}`);
    }
  };

  const requestNotifications = async () => {
    const signal = life.current?.signal;
    const granted = await notificationPermission.request();
    if (signal?.aborted) return;
    // A refusal leads to the settings, because a system may not show its permission question again
    // once it has been declined.
    if (granted) showSnackBar(t.uvedomleniya_vklyucheny, 1000);
    else await notificationPermission.openSettings();
  };

  // At most one banner is shown, and missing notifications come first. The second names just what
  // is lacking: with exact alarms refused and the battery exemption given it lists one phrase,
  // with both missing it joins two.
  const banner = !notificationPermission.granted ? (
    <Banner
      icon={notificationsOffOutline}
      title={t.uvedomleniya_otklyucheny}
      message={t.bez_razresheniya_napominaniya_ne_pridut}
      onAllow={() => void requestNotifications()}
      onSettings={() => void notificationPermission.openSettings()}
    />
  ) : !background.allGranted ? (
    <Banner
      icon={alarmOutline}
      title={t.nuzhno_razreshenie_na_fonovuyu_rabotu}
      message={t.bez_nego_taymery_mogut_ne_srabotat_net(
        [
          ...(background.exactAlarmsGranted ? [] : [t.zapusk_napominaniy_tochno_vovremya]),
          ...(background.batteryOptimizationExempt ? [] : [t.stabilnaya_rabota_pri_svernutom_prilozhenii]),
        ].join(t.i_soyuz),
      )}
      onAllow={() => void BackgroundPermissionDialog.showIfNeeded(() => !life.current?.signal.aborted, { force: true })}
      onSettings={() => void background.openSettings()}
    />
  ) : null;

  return (
    <IonContent className="active-session-screen">
      {banner}
      {!state.hasContent ? (
        <EmptyState
          title={t.aktivnaya_sessiya_pusta}
          message={t.snachala_ukazhite_kolichestvo_udilisch}
          actionLabel={t.kolichestvo_udilisch}
          onAction={() => void askRodCount()}
          illustrationAsset="assets/illustrations/empty_active_session.webp"
          animationAsset="assets/animations/water_ripple.json"
          icon={fishOutline}
        />
      ) : (
        <div className="session-list">
          <section className="session-card session-header" aria-labelledby="session-header-title">
            <IonIcon icon={timerOutline} aria-hidden="true" className="session-card__icon" />
            <div className="session-card__titles">
              <h2 id="session-header-title" className="session-card__title">
                {t.sessiya_aktivna}
              </h2>
              <p className="session-card__sub">{t.s_idet(formatDayShortMonthTime(state.startedAt), formatElapsed(t, new Date().getTime() - state.startedAt.getTime()))}</p>
            </div>
            <IonButton fill="clear" onClick={() => void askRodCount()}>
              <IonIcon slot="start" icon={add} aria-hidden="true" />
              {t.udilischa(state.rods.length)}
            </IonButton>
            <IonButton fill="clear" color="danger" title={t.zavershit_sessiyu} aria-label={t.zavershit_sessiyu} onClick={() => void _resetSession()}>
              <IonIcon slot="icon-only" icon={stopCircleOutline} aria-hidden="true" />
            </IonButton>
          </section>
          <FeedPlanCard plan={state.feedProgramPlan} onChanged={(text) => notifier.setFeedProgramPlan(text)} />
          <SectionHeader title={t.udilischa_razdel} count={state.rods.length} actionLabel={t.dobavit} onAction={() => void askRodCount()} />
          {state.rods.map((rod) => (
            <RodCard key={rod.id} rod={rod} notifier={notifier} showMessage={_showSnackBar} />
          ))}
          <SectionHeader title={t.tochki_zakorma} count={state.feedingPoints.length} actionLabel={t.dobavit_tochku} onAction={() => void addFeedingPoint()} />
          {state.feedingPoints.map((point) => (
            <FeedingPointCard key={point.id} point={point} notifier={notifier} showMessage={_showSnackBar} />
          ))}
          <LostFishActiveSection notifier={notifier} />
        </div>
      )}
    </IonContent>
  );
}

function SectionHeader({ title, count, actionLabel, onAction }: { title: string; count: number; actionLabel: string; onAction: () => void }) {
  // The comparison yields false for an empty section, so no badge appears; a bare count of 0 would
  // be drawn as the digit.
  return (
    <div className="session-section">
      <h2 className="session-section__title">{title}</h2>
      {count > 0 && <span className="session-badge">{count}</span>}
      <IonButton fill="clear" className="session-section__action" onClick={onAction}>
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        {actionLabel}
      </IonButton>
    </div>
  );
}

function Banner({ icon, title, message, onAllow, onSettings }: { icon: string; title: string; message: string; onAllow: () => void; onSettings: () => void }) {
  const t = useAppLocalizations();
  return (
    <section className="session-banner" role="status">
      <IonIcon icon={icon} aria-hidden="true" className="session-banner__icon" />
      <div className="session-banner__texts">
        <h2 className="session-banner__title">{title}</h2>
        <p>{message}</p>
        <div className="session-banner__actions">
          <IonButton fill="solid" className="session-banner__allow" onClick={onAllow}>
            {t.razreshit}
          </IonButton>
          <IonButton fill="clear" onClick={onSettings}>
            {t.otkryt_nastroyki}
          </IonButton>
        </div>
      </div>
    </section>
  );
}

export default ActiveSessionScreen;
