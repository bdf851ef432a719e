// The system clipboard, over `@capacitor/clipboard` (the browser's clipboard in a web view or browser).

import { Clipboard } from '@capacitor/clipboard';

export interface ClipboardPlatform {
  /** Puts the text on the clipboard; fails when the platform refuses. */
  writeText(text: string): Promise<void>;
}

export class CapacitorClipboard implements ClipboardPlatform {
  async writeText(text: string): Promise<void> {
    await Clipboard.write({ string: text });
  }
}

let shared: ClipboardPlatform | null = null;

/** The app's clipboard. */
export function appClipboard(): ClipboardPlatform {
  shared ??= new CapacitorClipboard();
  return shared;
}
