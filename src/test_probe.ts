import { tabRequestNotifier } from './services/tab_request_notifier';
import { WeatherNavRequest, weatherNavNotifier } from './services/weather_nav_notifier';
import { WeatherScreen } from './screens/weather_screen';

declare global {
  interface Window {
    tarnwickProbe?: TestProbe;
  }
}

/** What the browser suites may reach inside the test build; the ordinary build leaves this out. */
export interface TestProbe {
  weatherVisibility(): number;
  pendingWeatherRequest(): string | null;
  requestWeather(lat: number, lon: number, name: string, waterType: string | null): void;
  requestTab(index: number): void;
}

export function installTestProbe(): void {
  window.tarnwickProbe = {
    weatherVisibility: () => WeatherScreen.visibility.value,
    pendingWeatherRequest: () => (weatherNavNotifier.value ? String(weatherNavNotifier.value) : null),
    requestWeather: (lat, lon, name, waterType) => {
      weatherNavNotifier.value = new WeatherNavRequest(lat, lon, name, waterType, Date.now());
    },
    requestTab: (index) => tabRequestNotifier.request(index),
  };
}
