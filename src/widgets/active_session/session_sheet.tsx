import { IonContent, IonModal } from '@ionic/react';
import { useRef, type ReactNode } from 'react';

/**
 * A bottom sheet of the session that may take the full height, with a drag handle. `children` gets the
 * function that closes the sheet with an answer; closing it any other way answers undefined.
 */
export function SessionSheet<T>({
  className,
  label,
  onClose,
  children,
}: {
  className: string;
  label: string;
  onClose: (answer: T | undefined) => void;
  children: (finish: (answer: T) => void) => ReactNode;
}) {
  const modal = useRef<HTMLIonModalElement>(null);
  const answer = useRef<T | undefined>(undefined);
  const finish = (result: T) => {
    answer.current = result;
    if (modal.current) void modal.current.dismiss();
    else onClose(result);
  };
  return (
    <IonModal
      ref={modal}
      isOpen
      className={`modal-sheet session-sheet ${className}`}
      breakpoints={[0, 1]}
      initialBreakpoint={1}
      handle
      aria-label={label}
      onDidDismiss={() => onClose(answer.current)}
    >
      <IonContent className="ion-padding">
        <SheetContent render={children} finish={finish} />
      </IonContent>
    </IonModal>
  );
}

function SheetContent<T>({ render, finish }: { render: (finish: (answer: T) => void) => ReactNode; finish: (answer: T) => void }) {
  return <>{render(finish)}</>;
}
