import { useCallback, useEffect, useEffectEvent, useRef, useState } from 'react';
import type { TableName } from '../db/database_schema';
import { dataChangeNotifier, type DataChangeNotifier } from '../services/data_change_notifier';

/** What a view shows of the diary: the last good value, whether a load runs, and whether the latest failed. */
export interface DiaryQuery<T> {
  /** The value of the latest load that succeeded; undefined until one has. */
  readonly data: T | undefined;
  readonly loading: boolean;
  /** The latest load failed; `data` still holds the one before. */
  readonly failed: boolean;
  /** Loads again now, whatever changed; settles when that load (or a newer one) has ended. */
  readonly reload: () => Promise<void>;
}

interface QueryState<T> {
  data: T | undefined;
  loading: boolean;
  failed: boolean;
}

/**
 * Calls `onChange` when a settled data change touches one of `tables`. A sync that pulls many tables is one
 * settled change, so it calls once.
 */
export function useDiaryChange(tables: readonly TableName[], onChange: () => void, changes: DataChangeNotifier = dataChangeNotifier): void {
  const key = [...new Set(tables)].sort().join(',');
  const changed = useEffectEvent(onChange);
  useEffect(() => {
    const watched = new Set(key.split(','));
    return changes.addTablesListener((touched) => {
      for (const table of touched) {
        if (watched.has(table)) {
          changed();
          return;
        }
      }
    });
  }, [key, changes]);
}

/**
 * Loads what a view shows of the diary and loads it again when a change touches one of `tables`. Each load
 * gets a signal that is aborted when a newer load starts or the view goes; only the newest load's answer is
 * taken. A failed load keeps the last good value and is handed to `onError`.
 */
export function useDiaryQuery<T>(
  tables: readonly TableName[],
  load: (signal: AbortSignal) => Promise<T>,
  options: { changes?: DataChangeNotifier; onError?: (error: unknown) => void } = {},
): DiaryQuery<T> {
  const [state, setState] = useState<QueryState<T>>({ data: undefined, loading: true, failed: false });
  // Every request for a load raises the ticket; the effect below runs the load of the newest ticket.
  const [ticket, setTicket] = useState(0);
  const waiting = useRef<(() => void)[]>([]);
  const settleWaiting = () => {
    for (const resolve of waiting.current.splice(0)) resolve();
  };
  const reload = useCallback(
    () =>
      new Promise<void>((resolve) => {
        waiting.current.push(resolve);
        setState((current) => (current.loading ? current : { ...current, loading: true }));
        setTicket((n) => n + 1);
      }),
    [],
  );
  const reloadOnChange = useCallback(() => void reload(), [reload]);
  useDiaryChange(tables, reloadOnChange, options.changes);

  const run = useEffectEvent((signal: AbortSignal) => load(signal));
  const failedWith = useEffectEvent((error: unknown) => options.onError?.(error));
  useEffect(() => {
    const controller = new AbortController();
    new Promise<T>((resolve) => resolve(run(controller.signal))).then(
      (data) => {
        if (controller.signal.aborted) return;
        setState({ data, loading: false, failed: false });
        settleWaiting();
      },
      (error: unknown) => {
        if (controller.signal.aborted) return;
        failedWith(error);
        setState((current) => ({ data: current.data, loading: false, failed: true }));
        settleWaiting();
      },
    );
    return () => controller.abort();
  }, [ticket]);
  // Nobody waits on a view that is gone.
  useEffect(() => settleWaiting, []);

  return { data: state.data, loading: state.loading, failed: state.failed, reload };
}
