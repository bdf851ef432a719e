import { IonButton, IonIcon } from '@ionic/react';
import { chevronForward, documentTextOutline, pencil } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import '../catch_form_fields.css';

/** The note as a framed box; a tap anywhere opens the editor. */
export function CatchNotesField({ notes, onOpen }: { notes: string; onOpen: () => void }) {
  const l10n = useAppLocalizations();
  const trimmed = notes.trim();
  const empty = trimmed === '';
  return (
    <div
      className={empty ? 'catch-notes catch-notes--empty' : 'catch-notes'}
      // With a note the pencil button is the control keyboards and screen readers reach; a tap anywhere still opens.
      role={empty ? 'button' : undefined}
      tabIndex={empty ? 0 : undefined}
      data-testid="catch-notes"
      onClick={onOpen}
      onKeyDown={(event) => {
        if (empty && (event.key === 'Enter' || event.key === ' ')) onOpen();
      }}
    >
      <IonIcon icon={documentTextOutline} className="catch-notes__icon" aria-hidden="true" />
      <span className="catch-notes__text">{empty ? l10n.nazhmite_chtoby_dobavit_zametku : trimmed}</span>
      {empty ? null : (
        <IonButton
          fill="clear"
          size="small"
          title={l10n.izmenit}
          aria-label={l10n.izmenit}
          onClick={(event) => {
            event.stopPropagation();
            onOpen();
          }}
        >
          <IonIcon icon={pencil} slot="icon-only" aria-hidden="true" />
        </IonButton>
      )}
      <IonIcon icon={chevronForward} className="catch-notes__chevron" aria-hidden="true" />
    </div>
  );
}
