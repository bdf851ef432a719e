import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { ChangeNotifier } from '../utils/notifier';
import { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';
import { BackStack, watchOverlays, type BackStep } from './back_stack';

interface Entry {
  key: number;
  element: ReactNode;
  resolve: (value: unknown) => void;
  /** The page's place in what Back undoes; the root has none. */
  step?: BackStep;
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
  /** Calls `listener` after every change of the stack; answers the function that removes it again. */
  addStackListener(listener: () => void): () => void;
}

/** Where there is no browser history (a render outside a browser), steps are kept without entries. */
const NO_HISTORY = { state: null, pushState: () => undefined, replaceState: () => undefined, back: () => undefined };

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
  const [stack] = useState(() => new ChangeNotifier());
  const backStack = useMemo(() => new BackStack(typeof history !== 'undefined' ? history : NO_HISTORY), []);

  /** Takes the page with this key off the stack (never the root), answering its value. */
  const remove = useCallback((key: number, result?: unknown) => {
    const current = entriesRef.current;
    const index = current.findIndex((entry) => entry.key === key);
    if (index <= 0) return;
    const removed = current[index];
    const next = current.filter((entry) => entry.key !== key);
    entriesRef.current = next;
    setEntries(next);
    stack.notifyListeners();
    removed.step?.release();
    removed.resolve(result);
  }, [stack]);

  const api = useMemo<NavigatorApi>(
    () => ({
      push<T>(element: ReactNode): Promise<T | undefined> {
        return new Promise<T | undefined>((resolve) => {
          const key = nextKey.current++;
          const entry: Entry = { key, element, resolve: resolve as (value: unknown) => void };
          entry.step = backStack.push(() => remove(key));
          const next = [...entriesRef.current, entry];
          entriesRef.current = next;
          setEntries(next);
          stack.notifyListeners();
        });
      },
      pop(result?: unknown) {
        const current = entriesRef.current;
        if (current.length <= 1) return;
        remove(current[current.length - 1].key, result);
      },
      replaceAll(element: ReactNode) {
        const removed = entriesRef.current;
        const next = [{ key: nextKey.current++, element, resolve: () => undefined }];
        entriesRef.current = next;
        setEntries(next);
        stack.notifyListeners();
        for (const entry of removed) {
          entry.step?.release();
          entry.resolve(undefined);
        }
      },
      isTop(key: number) {
        const current = entriesRef.current;
        return current[current.length - 1]?.key === key;
      },
      addStackListener(listener: () => void) {
        return stack.addListener(listener);
      },
    }),
    [backStack, remove, stack],
  );

  // Back, from the browser or from Android's button, undoes the newest step: a dialog or sheet before the page
  // under it, the pages one by one, and only then leaves the app.
  useEffect(() => {
    const onPopState = (event: PopStateEvent) => backStack.onPopState(event.state);
    window.addEventListener('popstate', onPopState);
    const stopWatching = watchOverlays(backStack);
    let removeBack: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => {
        if (!backStack.back()) void App.minimizeApp();
      });
      removeBack = () => void handle.then((h) => h.remove());
    }
    return () => {
      window.removeEventListener('popstate', onPopState);
      stopWatching();
      removeBack?.();
    };
  }, [backStack]);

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
