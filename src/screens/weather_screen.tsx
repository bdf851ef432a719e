import { useState } from 'react';
import { Logger } from '../platform/logger';
import { weatherNavNotifier, type WeatherNavRequest } from '../services/weather_nav_notifier';
import { ValueNotifier } from '../utils/notifier';
import { TabPlaceholder } from '../widgets/tab_placeholder';
import { useCreationListener } from '../widgets/use_creation_listener';
import { useIsMounted } from '../widgets/use_mounted';

const log = new Logger('WeatherScreen');

/**
 * The Weather tab. It loads nothing until the shell first raises `WeatherScreen.visibility` or a weather
 * request arrives; until the forecast views exist it shows the tab's placeholder and the requested place.
 */
export function WeatherScreen({ title }: { title: string }) {
  const [place, setPlace] = useState<WeatherNavRequest | null>(null);
  const isMounted = useIsMounted();

  // Registered while the screen is created, after the shell, so the shell sees a request first.
  useCreationListener(weatherNavNotifier, () => {
    const request = weatherNavNotifier.value;
    if (!request) return;
    weatherNavNotifier.clear();
    if (!isMounted()) return;
    log.info(`_onNavRequest: lat=${request.lat}, lon=${request.lon}, name=${request.name}, requestId=${request.requestId}`);
    setPlace(request);
  });

  return <TabPlaceholder title={title} detail={place?.name ?? undefined} />;
}

/** Raised by the shell each time its navigation bar selects the Weather tab; never lowered. */
WeatherScreen.visibility = new ValueNotifier<number>(0);
