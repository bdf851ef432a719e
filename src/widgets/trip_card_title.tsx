import { IonButton, IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';

export interface TripCardTitleProps {
  name: string;
  badges: readonly ReactNode[];
  isExpanded: boolean;
  onDelete: () => void;
  isClosed: boolean;
}

/** A journal card's header: the trip's name with its delete button, and the row of status badges. */
export function TripCardTitle({ name, badges, isExpanded, onDelete, isClosed }: TripCardTitleProps) {
  const t = useAppLocalizations();
  return (
    <div className="trip-card-title">
      <div className="trip-card-title__row" style={{ display: 'flex', alignItems: 'center', gap: 4 }}>
        <span
          className="trip-card-title__name"
          data-testid="trip-name"
          style={{
            flex: 1,
            minWidth: 0,
            fontSize: 15,
            fontWeight: 700,
            color: isClosed ? 'var(--md-sys-color-outline)' : undefined,
            whiteSpace: isExpanded ? 'normal' : 'nowrap',
            overflow: isExpanded ? 'visible' : 'hidden',
            textOverflow: isExpanded ? 'clip' : 'ellipsis',
            overflowWrap: 'anywhere',
          }}
        >
          {name}
        </span>
        <IonButton
          fill="clear"
          size="small"
          className="trip-card-title__delete"
          aria-label={t.udalit}
          title={t.udalit}
          onClick={(event) => {
            event.stopPropagation();
            onDelete();
          }}
        >
          <IonIcon aria-hidden="true" slot="icon-only" icon={trashOutline} style={{ fontSize: 20 }} />
        </IonButton>
      </div>
      {badges.length > 0 ? (
        <div className="trip-card-title__badges" style={{ display: 'flex', flexWrap: 'wrap', gap: '4px 6px', alignItems: 'center' }}>
          {badges}
        </div>
      ) : null}
    </div>
  );
}
