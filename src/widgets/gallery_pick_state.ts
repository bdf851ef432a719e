// The photo strip's picking, apart from its view: one pick at a time, the picked reference handed to the
// owner, a failure told in a snack bar.

import { L10n } from '../l10n/l10n';
import type { PhotoSource } from '../platform/image_picker';
import { ChangeNotifier } from '../utils/notifier';

export const PICK_ERROR_SNACK_MS = 5000;

export interface GalleryPickDeps {
  /** Picks and keeps a photo; answers its reference, or null when the angler cancelled. */
  readonly pick: (source: PhotoSource) => Promise<string | null>;
  readonly showSnack: (text: string, durationMs: number) => void;
  readonly isShown: () => boolean;
}

function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export class GalleryPickState extends ChangeNotifier {
  private running = false;

  constructor(private readonly deps: GalleryPickDeps) {
    super();
  }

  /** True while a pick runs. */
  get busy(): boolean {
    return this.running;
  }

  async pick(source: PhotoSource, callback: (reference: string) => void): Promise<void> {
    if (this.running) return;
    this.running = true;
    this.notifyListeners();
    try {
      let reference: string | null;
      try {
        reference = await this.deps.pick(source);
      } catch (error) {
        if (!this.deps.isShown()) return;
        const t = L10n.current;
        const text = errorText(error);
        this.deps.showSnack(source === 'camera' ? t.ne_udalos_sdelat_foto(text) : t.ne_udalos_vybrat_foto(text), PICK_ERROR_SNACK_MS);
        return;
      }
      if (reference) callback(reference);
    } finally {
      this.running = false;
      if (this.deps.isShown()) this.notifyListeners();
    }
  }
}
