import { ChangeNotifier } from '../utils/notifier';

/** The app-wide announcement that the diary changed; screens and services reload or react. */
export class DataChangeNotifier extends ChangeNotifier {
  /** Calls every registered listener at once, in the order of registration. */
  notifyChanged(): void {
    this.notifyListeners();
  }
}

export const dataChangeNotifier = new DataChangeNotifier();
