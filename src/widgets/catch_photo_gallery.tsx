// Stand-in until the photo strip of the catch details lands: the same interface, a header and the count.
import { IonIcon } from '@ionic/react';
import { imagesOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../l10n/generated/app_localizations';

export interface CatchPhotoGalleryProps {
  photoPaths: readonly string[];
  onAddFromGallery: (reference: string) => void;
  onAddFromCamera: (reference: string) => void;
  onRemove: (index: number) => void;
}

export function CatchPhotoGallery({ photoPaths }: CatchPhotoGalleryProps) {
  const l10n = useAppLocalizations();
  return (
    <div className="catch-photo-gallery" data-testid="catch-photo-gallery">
      <IonIcon icon={imagesOutline} aria-hidden="true" /> <strong>{l10n.foto}</strong>
      {photoPaths.length > 0 ? <span> ({photoPaths.length})</span> : null}
    </div>
  );
}
