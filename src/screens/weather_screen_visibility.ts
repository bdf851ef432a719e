import { ValueNotifier } from '../utils/notifier';

/**
 * `WeatherScreen.visibility`: raised by one each time the weather tab is selected. It lives apart from the
 * screen so that the shell can raise it before the screen's code has arrived.
 */
export const weatherScreenVisibility = new ValueNotifier<number>(0);
