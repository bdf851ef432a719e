import { IonButton, IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import '../catch_form_fields.css';

/** The body of a catch sheet: handle, title row, scrolling sections and the always visible submit button. */
export function CatchFormSheetScaffold({
  title,
  icon,
  headerAction,
  submit,
  children,
}: {
  title: string;
  icon: string;
  headerAction?: ReactNode;
  submit: ReactNode;
  children?: ReactNode;
}) {
  return (
    <div className="ion-page catch-sheet">
      <div className="catch-sheet__handle" aria-hidden="true" />
      <div className="catch-sheet__title-row">
        <IonIcon icon={icon} className="catch-sheet__title-icon" aria-hidden="true" />
        <h2 className="catch-sheet__title">{title}</h2>
        {headerAction ?? null}
      </div>
      <div className="catch-sheet__sections">{children}</div>
      <div className="catch-sheet__submit">{submit}</div>
    </div>
  );
}

/** A titled section: a small bold heading in the primary colour above its field. */
export function CatchFieldSection({ label, children }: { label: string; children?: ReactNode }) {
  return (
    <section className="catch-section">
      <h3 className="catch-section__label">{label}</h3>
      {children}
    </section>
  );
}

export function CatchSubmitButton({ label, onPress }: { label: string; onPress: () => void }) {
  return (
    <IonButton expand="block" fill="solid" className="catch-submit" onClick={onPress}>
      <IonIcon icon={checkmark} slot="start" aria-hidden="true" />
      {label}
    </IonButton>
  );
}
