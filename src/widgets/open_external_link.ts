import { L10n } from '../l10n/l10n';
import { urlLauncher, type UrlLauncher } from '../platform/url_launcher';
import { showSnackBar } from './overlay_host';

/** Schemes a document link may open; anything else (script, data, files, app intents) is never handed over. */
const OPENABLE_SCHEMES = new Set(['http:', 'https:', 'mailto:', 'tel:']);

/** The address as a URL when it has a scheme the app opens, else null. */
export function openableAddress(address: string): URL | null {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    return null;
  }
  if (!OPENABLE_SCHEMES.has(url.protocol)) return null;
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.hostname === '') return null;
  return url;
}

/**
 * Opens a link of a document in an external application; when it cannot be opened and the screen is still
 * shown, says so in a snack bar naming the address.
 */
export async function openExternalLink(isShown: () => boolean, address: string, launcher: UrlLauncher = urlLauncher()): Promise<void> {
  const url = openableAddress(address);
  if (url !== null && (await launcher.openExternal(url.href))) return;
  if (isShown()) showSnackBar(L10n.current.ne_udalos_otkryt_ssylku(address));
}
