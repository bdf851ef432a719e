import { L10n } from '../l10n/l10n';
import { localNotificationsClient, type LocalNotificationsClient, type NotificationChannelSettings } from '../platform/local_notifications';
import { TIMER_CHANNEL_ID, TIMER_TAP_PAYLOAD } from '../platform/session_timer_list';
import { SESSION_TAB_INDEX, tabRequestNotifier, type TabRequestNotifier } from './tab_request_notifier';

/** The channel of an earlier version, removed at every start. */
export const OLD_TIMER_CHANNEL_ID = 'active_session_timers';
export { TIMER_CHANNEL_ID, TIMER_TAP_PAYLOAD };

/**
 * Prepares the phone's notifications for the session's timer reminders, which the native session service
 * posts: creates their channel, turns a tap on one into a switch to the Session tab, and cancels all of the
 * app's notifications when asked.
 */
export class NotificationService {
  private _initialized = false;
  private readonly _channelName: string;
  private readonly _channelDescription: string;

  constructor(
    private readonly _client: LocalNotificationsClient = localNotificationsClient(),
    private readonly tabs: TabRequestNotifier = tabRequestNotifier,
  ) {
    this._channelName = L10n.current.taymery_aktivnoy_sessii;
    this._channelDescription = L10n.current.napominaniya_o_perezabrose_udilisch_i_perezakorme_tochek;
  }

  get isInitialized(): boolean {
    return this._initialized;
  }

  /** Runs once; a failure of the platform ends it (and the start-up) with that error. */
  async initialize(): Promise<void> {
    if (this._initialized) return;
    await this._client.initialize({ defaultIcon: 'ic_launcher', onTap: (payload) => this._handleTapPayload(payload) });
    const launch = await this._client.launchPayload();
    if (launch !== undefined) this._handleTapPayload(launch.payload);
    const android = this._client.android;
    if (android !== null) {
      try {
        await android.deleteChannel(OLD_TIMER_CHANNEL_ID);
      } catch {
        // A channel that is not there needs no deleting.
      }
      await this._createTimerChannel();
    }
    this._initialized = true;
  }

  /** Removes every notification of the app; before `initialize` it does nothing. Never fails. */
  async cancelAll(): Promise<void> {
    if (!this._initialized) return;
    try {
      await this._client.cancelAll();
    } catch {
      // Notifications left on screen go with the next cancel.
    }
  }

  private async _createTimerChannel(): Promise<void> {
    const channel: NotificationChannelSettings = {
      id: TIMER_CHANNEL_ID,
      name: this._channelName,
      description: this._channelDescription,
      importance: 'high',
      sound: 'fox_alarm',
      vibration: true,
      vibrationPattern: [0, 250, 250, 250],
      showBadge: true,
      lights: false,
    };
    await this._client.android?.createChannel(channel);
  }

  _handleTapPayload(payload: string | null): void {
    if (payload === TIMER_TAP_PAYLOAD) this.tabs.request(SESSION_TAB_INDEX);
  }
}
