import { IonButton, IonIcon } from '@ionic/react';
import './problem_state.css';

export interface ProblemStateProps {
  icon: string;
  title: string;
  message: string;
  actionLabel: string;
  onAction: () => void;
  /** While the action runs its button is disabled. */
  busy?: boolean;
}

/** What a screen shows in place of content it could not get: what happened, and the one thing to do about it. */
export function ProblemState({ icon, title, message, actionLabel, onAction, busy = false }: ProblemStateProps) {
  return (
    <div className="problem-state" role="alert" aria-busy={busy}>
      <IonIcon className="problem-state-icon" icon={icon} aria-hidden="true" />
      <h2 className="problem-state-title">{title}</h2>
      <p className="problem-state-message">{message}</p>
      <IonButton className="problem-state-action" fill="solid" disabled={busy} onClick={onAction}>
        {actionLabel}
      </IonButton>
    </div>
  );
}
