/** Opens an address in another application (the system browser, the mail app). */
export interface UrlLauncher {
  /** Answers whether the address was handed over. */
  openExternal(url: string): Promise<boolean>;
}

/**
 * Through the web view's window opening: Capacitor hands addresses outside the app to the system, and a
 * browser opens a new tab. A blocked or failed opening answers false.
 */
export class WindowUrlLauncher implements UrlLauncher {
  async openExternal(url: string): Promise<boolean> {
    try {
      const opened = window.open(url, '_blank');
      if (opened === null) return false;
      try {
        opened.opener = null;
      } catch {
        // Another origin's window may refuse the write; it has already been opened.
      }
      return true;
    } catch {
      return false;
    }
  }
}

let shared: UrlLauncher | null = null;

/** The app's URL launcher. */
export function urlLauncher(): UrlLauncher {
  shared ??= new WindowUrlLauncher();
  return shared;
}
