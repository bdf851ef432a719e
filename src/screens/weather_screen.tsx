import { useEffect, useRef, useState } from 'react';
import { Logger } from '../platform/logger';
import { weatherNavNotifier, type WeatherNavRequest } from '../services/weather_nav_notifier';
import { ValueNotifier } from '../utils/notifier';
import { TabPlaceholder } from '../widgets/tab_placeholder';

const log = new Logger('WeatherScreen');

/**
 * The Weather tab. It loads nothing until the shell first raises `WeatherScreen.visibility` or a weather
 * request arrives; until the forecast views exist it shows the tab's placeholder and the requested place.
 */
export function WeatherScreen({ title }: { title: string }) {
  const [place, setPlace] = useState<WeatherNavRequest | null>(null);
  const shown = useRef(true);

  // Subscribed while the screen is created, after the shell, so the shell sees a request first.
  const subscription = useRef<(() => void) | null>(null);
  if (subscription.current === null) {
    const onNavRequest = () => {
      const request = weatherNavNotifier.value;
      if (!request) return;
      weatherNavNotifier.clear();
      if (!shown.current) return;
      log.info(`_onNavRequest: lat=${request.lat}, lon=${request.lon}, name=${request.name}, requestId=${request.requestId}`);
      setPlace(request);
    };
    weatherNavNotifier.addListener(onNavRequest);
    subscription.current = () => weatherNavNotifier.removeListener(onNavRequest);
  }
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
      subscription.current?.();
    };
  }, []);

  return <TabPlaceholder title={title} detail={place?.name ?? undefined} />;
}

/** Raised by the shell each time its navigation bar selects the Weather tab; never lowered. */
WeatherScreen.visibility = new ValueNotifier<number>(0);
