/*
 * Draws a row of tab buttons from the caller's list and reports taps by index. It keeps no
 * selection itself: the mark moves only when the caller passes a new selectedIndex. The nav
 * element's id is the one the overlay host looks up to place snack bars above it.
 */
import { IonIcon, IonRippleEffect } from '@ionic/react';
import { NAVIGATION_BAR_ID } from './overlay_host';

export interface NavigationDestination {
  /**
   * Also the React key of the button, so labels must differ within one bar.
   */
  label: string;
  icon: string;
  selectedIcon: string;
}

/** The bottom navigation bar: one destination per tab, the selected one marked. */
export function NavigationBar({
  destinations,
  selectedIndex,
  onSelect,
}: {
  destinations: readonly NavigationDestination[];
  selectedIndex: number;
  /**
   * Runs on a tap of the selected tab too.
   */
  onSelect: (index: number) => void;
}) {
  return (
    <nav id={NAVIGATION_BAR_ID} className="navigation-bar" role="tablist">
      {destinations.map((destination, index) => {
        const selected = index === selectedIndex;
        return (
          <button
            key={destination.label}
            type="button"
            role="tab"
            aria-selected={selected}
            className={`navigation-bar__item ion-activatable${selected ? ' navigation-bar__item--selected' : ''}`}
            onClick={() => onSelect(index)}
          >
            <span className="navigation-bar__indicator">
              <IonIcon icon={selected ? destination.selectedIcon : destination.icon} aria-hidden="true" />
            </span>
            <span className="navigation-bar__label">{destination.label}</span>
            <IonRippleEffect />
          </button>
        );
      })}
    </nav>
  );
}
