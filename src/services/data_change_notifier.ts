// The diary's change announcement lives with the database that raises it; services and views import it here.
export { DataChangeNotifier, dataChangeNotifier } from '../db/data_change_notifier';
