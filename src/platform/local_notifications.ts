import { Capacitor } from '@capacitor/core';
import { LocalNotifications, type ActionPerformed } from '@capacitor/local-notifications';
import { addWebNotificationTapListener } from './web_notification_taps';

/** A notification channel of the phone, as the app creates it. */
export interface NotificationChannelSettings {
  id: string;
  name: string;
  description: string;
  importance: 'high';
  /** A raw sound resource of the app. */
  sound: string;
  vibration: boolean;
  /** Wait, vibrate, wait, vibrate… in milliseconds. */
  vibrationPattern: readonly number[];
  showBadge: boolean;
  lights: boolean;
}

/** The channel functions only Android has. */
export interface AndroidNotificationsPart {
  deleteChannel(id: string): Promise<void>;
  createChannel(channel: NotificationChannelSettings): Promise<void>;
  /** Whether the app may post notifications; null when the platform gives no answer. */
  areNotificationsEnabled(): Promise<boolean | null>;
  /** Asks for the notification permission; null when the platform gives no answer. */
  requestNotificationsPermission(): Promise<boolean | null>;
}

export type TapHandler = (payload: string | null) => void;

/** The phone's local notifications as the app uses them. */
export interface LocalNotificationsClient {
  /** Sets the default icon and the handler of taps that arrive while the app runs. */
  initialize(options: { defaultIcon: string; onTap: TapHandler }): Promise<void>;
  /** The payload of the notification whose tap launched the app, or undefined when no tap launched it. */
  launchPayload(): Promise<{ payload: string | null } | undefined>;
  readonly android: AndroidNotificationsPart | null;
  cancelAll(): Promise<void>;
}

/** Over `@capacitor/local-notifications`; in a browser the page's own notifications report their taps. */
export class CapacitorLocalNotificationsClient implements LocalNotificationsClient {
  readonly android: AndroidNotificationsPart | null = Capacitor.getPlatform() === 'android' ? androidPart : null;

  async initialize(options: { defaultIcon: string; onTap: TapHandler }): Promise<void> {
    // The default icon is set at build time (capacitor.config.ts); taps of the app's own notifications and,
    // on Android, the tap that launched the app arrive through this listener.
    void options.defaultIcon;
    if (Capacitor.isNativePlatform()) {
      await LocalNotifications.addListener('localNotificationActionPerformed', (action: ActionPerformed) => {
        const extra: unknown = action.notification.extra;
        const payload = typeof extra === 'object' && extra !== null && typeof (extra as Record<string, unknown>).payload === 'string' ? ((extra as Record<string, unknown>).payload as string) : null;
        options.onTap(payload);
      });
    } else {
      addWebNotificationTapListener(options.onTap);
    }
  }

  async launchPayload(): Promise<{ payload: string | null } | undefined> {
    // A launching tap is handed to the tap listener once it is added; a page is never launched by one.
    return undefined;
  }

  async cancelAll(): Promise<void> {
    if (!Capacitor.isNativePlatform()) return;
    const pending = await LocalNotifications.getPending();
    if (pending.notifications.length > 0) await LocalNotifications.cancel({ notifications: pending.notifications.map(({ id }) => ({ id })) });
    await LocalNotifications.removeAllDeliveredNotifications();
  }
}

const androidPart: AndroidNotificationsPart = {
  async deleteChannel(id) {
    await LocalNotifications.deleteChannel({ id });
  },
  async createChannel(channel) {
    // The plugin sets the channel's sound, vibration, lights and visibility; the vibration pattern, the badge
    // and the audio usage keep the platform's own choice for a channel with sound and vibration.
    await LocalNotifications.createChannel({
      id: channel.id,
      name: channel.name,
      description: channel.description,
      importance: 4,
      sound: channel.sound,
      vibration: channel.vibration,
      lights: channel.lights,
      visibility: 1,
    });
  },
  async areNotificationsEnabled() {
    const status = await LocalNotifications.checkPermissions();
    return status.display === 'denied' ? false : status.display === 'granted' ? true : null;
  },
  async requestNotificationsPermission() {
    const status = await LocalNotifications.requestPermissions();
    return status.display === 'granted' ? true : status.display === 'denied' ? false : null;
  },
};

let shared: LocalNotificationsClient | null = null;

export function localNotificationsClient(): LocalNotificationsClient {
  shared ??= new CapacitorLocalNotificationsClient();
  return shared;
}
