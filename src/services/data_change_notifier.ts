// The diary's change announcement lives with the database that raises it; services and views import it here.
export { allDiaryTables, DataChangeNotifier, dataChangeNotifier, type TablesListener } from '../db/data_change_notifier';
