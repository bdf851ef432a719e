// A page of the test build only: it opens a database through the app's own browser driver and hands the
// driver to the test through `window.dbProbe`.
import { openPlatformDatabase, type SqlDriver } from '../../src/db/database_platform';

declare global {
  interface Window {
    dbProbe?: SqlDriver;
    dbProbeError?: string;
  }
}

const status = document.getElementById('status');
const filename = new URLSearchParams(location.search).get('file') ?? 'probe.db';

openPlatformDatabase(filename).then(
  (driver) => {
    window.dbProbe = driver;
    if (status) status.textContent = driver.persistent ? 'ready' : 'ready-memory';
  },
  (error: unknown) => {
    window.dbProbeError = String(error);
    if (status) status.textContent = 'failed';
  },
);
