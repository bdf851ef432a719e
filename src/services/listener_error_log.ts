import { Logger } from '../platform/logger';
import { setListenerErrorReporter } from '../utils/notifier';

const log = new Logger('ChangeNotifier');

/** Sends the failures of notifier listeners to the app's log; answers a function that undoes it. */
export function installListenerErrorLog(): () => void {
  return setListenerErrorReporter((error) => log.error('слушатель завершился с ошибкой', error));
}
