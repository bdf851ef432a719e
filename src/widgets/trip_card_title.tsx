import { trashOutline } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { useAppLocalizations } from '../l10n/generated/app_localizations';
import { GlyphIcon } from './glyph_icon';
import './trip_card_title.css';

export interface TripCardTitleProps {
  name: string;
  badges: readonly ReactNode[];
  isExpanded: boolean;
  onDelete: () => void;
  isClosed: boolean;
}

/**
 * A journal card's header: the trip's name with its delete button, and the row of status badges, as two rows of the
 * element that holds it (no wrapper of their own: the journal draws many of them while it scrolls).
 */
export function TripCardTitle({ name, badges, isExpanded, onDelete, isClosed }: TripCardTitleProps) {
  const t = useAppLocalizations();
  return (
    <>
      <div className="trip-card-title__row">
        <span
          className={`trip-card-title__name${isExpanded ? ' trip-card-title__name--expanded' : ''}${isClosed ? ' trip-card-title__name--closed' : ''}`}
          data-testid="trip-name"
        >
          {name}
        </span>
        <button
          type="button"
          className="trip-card-title__delete"
          aria-label={t.udalit}
          title={t.udalit}
          onClick={(event) => {
            event.stopPropagation();
            onDelete();
          }}
        >
          <GlyphIcon icon={trashOutline} />
        </button>
      </div>
      {badges.length > 0 ? (
        <div className="trip-card-title__badges">
          {badges}
        </div>
      ) : null}
    </>
  );
}
