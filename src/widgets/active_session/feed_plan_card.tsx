import { IonIcon } from '@ionic/react';
import { IonTextarea } from '../ionic/ion_textarea';
import { listOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';

/**
 * The session's free-text feed programme, stored at every keystroke. A plan changed elsewhere (finished,
 * undone, restored) replaces the text without being sent back.
 */
export function FeedPlanCard({ plan, onChanged }: { plan: string; onChanged: (text: string) => void }) {
  const t = useAppLocalizations();
  const [text, setText] = useState(plan);
  const [shownPlan, setShownPlan] = useState(plan);
  if (plan !== shownPlan) {
    // Rebuilt with a new plan: take it when it differs from the field, without calling back.
    setShownPlan(plan);
    if (plan !== text) setText(plan);
  }
  return (
    <section className="session-card" aria-labelledby="feed-plan-title">
      <div className="session-card__row">
        <IonIcon icon={listOutline} aria-hidden="true" className="session-card__icon" />
        <h3 id="feed-plan-title" className="session-card__title">
          {t.plan_kormovoy_programmy}
        </h3>
      </div>
      <IonTextarea
        className="textarea-fill-solid"
        fill="solid"
        aria-label={t.plan_kormovoy_programmy}
        placeholder={t.obschiy_plan_skolko_korma}
        autoGrow
        rows={3}
        autocapitalize="sentences"
        value={text}
        data-testid="feed-plan"
        onIonInput={(event) => {
          const next = String(event.detail.value ?? '');
          setText(next);
          if (next !== plan) onChanged(next);
        }}
      />
      <p className="session-card__note">{t.etot_tekst_mozhno_perenesti_v_zametki}</p>
    </section>
  );
}
