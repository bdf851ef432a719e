// A page of the test build only: it drives the session service's browser stand-in through the app's own
// bridge, with the notification service listening for taps, and hands the controls to the test.
import { ActiveSessionServiceBridge, TimerSpec } from '../../src/services/active_session_service_bridge';
import { NotificationService } from '../../src/services/notification_service';
import { tabRequestNotifier } from '../../src/services/tab_request_notifier';

interface ProbeTimer {
  id: string;
  label: string;
  startMs: number;
  intervalMs: number;
}

declare global {
  interface Window {
    sessionServiceProbe?: {
      send(timers: ProbeTimer[]): Promise<void>;
      stop(): Promise<void>;
      running(): boolean;
      pendingTab(): number | null;
    };
  }
}

const bridge = ActiveSessionServiceBridge.instance;
const specs = (timers: ProbeTimer[]) => timers.map((t) => new TimerSpec(t.id, 'rod', t.label, new Date(t.startMs), t.intervalMs, true));

void new NotificationService().initialize().then(() => {
  window.sessionServiceProbe = {
    send: (timers) => bridge.updateTimers(specs(timers)),
    stop: () => bridge.stop(),
    running: () => bridge.running,
    pendingTab: () => tabRequestNotifier.pendingIndex,
  };
  const status = document.getElementById('status');
  if (status) status.textContent = 'ready';
});
