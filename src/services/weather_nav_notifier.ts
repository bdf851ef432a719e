import { ChangeNotifier } from '../utils/notifier';

/** A request to show the weather of one place. */
export class WeatherNavRequest {
  constructor(
    readonly lat: number,
    readonly lon: number,
    readonly name: string | null,
    readonly waterType: string | null,
    readonly requestId: number,
  ) {}

  toString(): string {
    return `WeatherNavRequest(lat=${this.lat}, lon=${this.lon}, name=${this.name}, waterType=${this.waterType}, requestId=${this.requestId})`;
  }
}

/**
 * Carries one pending weather request from a sender (the place sheet) to the shell and the weather screen.
 * Setting a request always notifies, also when one is pending; `clear()` notifies only when one was pending.
 */
export class WeatherNavNotifier extends ChangeNotifier {
  private current: WeatherNavRequest | null = null;

  get value(): WeatherNavRequest | null {
    return this.current;
  }

  set value(request: WeatherNavRequest | null) {
    this.current = request;
    this.notifyListeners();
  }

  clear(): void {
    if (this.current === null) return;
    this.value = null;
  }
}

export const weatherNavNotifier = new WeatherNavNotifier();
