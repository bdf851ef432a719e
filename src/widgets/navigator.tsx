import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

interface Entry {
  key: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
}

/** The app's page stack: pages pushed on top of the root stay mounted below, hidden. */
export interface NavigatorApi {
  /** Shows a page on top; answers the value it is popped with (undefined when closed otherwise). */
  push<T = unknown>(element: ReactNode): Promise<T | undefined>;
  /** Closes the topmost page (never the last one). */
  pop(result?: unknown): void;
  /** Replaces the whole stack with one page. */
  replaceAll(element: ReactNode): void;
  /** Whether the page with this key is the topmost one. */
  isTop(key: number): boolean;
}

const NavigatorContext = createContext<NavigatorApi | null>(null);
const PageKeyContext = createContext<number>(0);

export function useNavigator(): NavigatorApi {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('no navigator above this view');
  return navigator;
}

/** The key of the page the calling view belongs to. */
export function usePageKey(): number {
  return useContext(PageKeyContext);
}

/** The page stack; `children` (the overlay host) are drawn above every page and can reach the navigator too. */
export function Navigator({ root, children }: { root: ReactNode; children?: ReactNode }) {
  const nextKey = useRef(1);
  const [entries, setEntries] = useState<Entry[]>(() => [{ key: 0, element: root, resolve: () => undefined }]);
  const entriesRef = useRef(entries);
  // The result a page was popped with travels through the browser's back step.
  const pendingResult = useRef<{ value: unknown } | null>(null);

  const popTop = useCallback((result?: unknown) => {
    const current = entriesRef.current;
    if (current.length <= 1) return;
    const top = current[current.length - 1];
    const next = current.slice(0, -1);
    entriesRef.current = next;
    setEntries(next);
    top.resolve(result);
  }, []);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(element: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const entry: Entry = { key: nextKey.current++, element, resolve: resolve as (value: unknown) => void };
          const next = [...entriesRef.current, entry];
          entriesRef.current = next;
          setEntries(next);
          if (typeof history !== 'undefined') history.pushState({ page: entry.key }, '');
        });
      },
      pop(result?: unknown) {
        if (entriesRef.current.length <= 1) return;
        // The browser's own back step pops the page through the history listener below.
        if (typeof history !== 'undefined' && typeof (history.state as { page?: unknown } | null)?.page === 'number') {
          pendingResult.current = { value: result };
          history.back();
        } else {
          popTop(result);
        }
      },
      replaceAll(element: ReactNode) {
        const removed = entriesRef.current;
        const next = [{ key: nextKey.current++, element, resolve: () => undefined }];
        entriesRef.current = next;
        setEntries(next);
        for (const entry of removed) entry.resolve(undefined);
      },
      isTop(key: number) {
        const current = entriesRef.current;
        return current[current.length - 1]?.key === key;
      },
    }),
    [popTop],
  );

  useEffect(() => {
    const onPopState = () => {
      const result = pendingResult.current?.value;
      pendingResult.current = null;
      popTop(result);
    };
    window.addEventListener('popstate', onPopState);
    let removeBack: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => {
        if (entriesRef.current.length > 1) popTop();
        else void App.minimizeApp();
      });
      removeBack = () => void handle.then((h) => h.remove());
    }
    return () => {
      window.removeEventListener('popstate', onPopState);
      removeBack?.();
    };
  }, [popTop]);

  return (
    <NavigatorContext.Provider value={api}>
      {entries.map((entry, index) => (
        <div
          key={entry.key}
          className="nav-page"
          data-page-key={entry.key}
          style={{ display: index === entries.length - 1 ? undefined : 'none' }}
        >
          <PageKeyContext.Provider value={entry.key}>{entry.element}</PageKeyContext.Provider>
        </div>
      ))}
      {children}
    </NavigatorContext.Provider>
  );
}
