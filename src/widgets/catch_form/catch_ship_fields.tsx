/*
 * Lays out two text columns, waypoint and water body, both built by the same column component.
 * Typing and tapping a chip both end in the controller's setText, so the form's state stays the
 * holder of the value and the columns keep nothing themselves. Waypoint numbers become strings on
 * the way in, which lets the column deal with text only.
 */
import { IonIcon, IonLabel } from '@ionic/react';
import { IonChip } from '../ionic/ion_chip';
import { IonInput } from '../ionic/ion_input';
import { gitBranchOutline, locationOutline, waterOutline } from 'ionicons/icons';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { CatchFieldSection } from './catch_form_sheet_scaffold';
import { inputText, type TextController } from './text_controller';
import '../catch_form_fields.css';

/**
 * Upper limit for each column: seven recent values give four chips, two give two.
 */
const SHIP_CHIPS = 4;

/** One number of the ship's position: its field and chips of the recent values, a chip replacing the text. */
function ShipNumberColumn({
  label,
  placeholder,
  autocapitalize,
  icon,
  chipIcon,
  controller,
  recent,
}: {
  label: string;
  placeholder: string;
  /**
   * Set per column: `off` for the waypoint, `characters` for the water body.
   */
  autocapitalize: string;
  icon: string;
  chipIcon: string;
  controller: TextController;
  /**
   * Taken in the order given, so the caller decides which values make the cut. The text doubles as
   * the React key and has to be unique within the list; an empty list leaves out the whole chip
   * row.
   */
  recent: readonly string[];
}) {
  // The numeric inputmode only suggests an on-screen keyboard and does not restrict what can be
  // entered, so letters reach the controller as well.
  return (
    <div className="catch-ship__column">
      <IonInput
        className="catch-input"
        fill="outline"
        labelPlacement="floating"
        label={label}
        placeholder={placeholder}
        inputmode="numeric"
        autocapitalize={autocapitalize}
        value={controller.text}
        onIonInput={(event) => controller.setText(inputText(event.detail.value))}
      >
        <IonIcon icon={icon} slot="start" aria-hidden="true" />
      </IonInput>
      {recent.length > 0 ? (
        <div className="catch-chip-row">
          {recent.slice(0, SHIP_CHIPS).map((text) => (
            <IonChip key={text} className="catch-chip catch-chip--action" onClick={() => controller.setText(text)}>
              <IonIcon icon={chipIcon} aria-hidden="true" />
              <IonLabel>{text}</IonLabel>
            </IonChip>
          ))}
        </div>
      ) : null}
    </div>
  );
}

/** The section of the waypoint and water-body numbers side by side, each with chips of the recent numbers. */
export function CatchShipFields({
  waterBody,
  waypoint,
  recentWaterBodies,
  recentWaypoints,
}: {
  waterBody: TextController;
  waypoint: TextController;
  recentWaterBodies: readonly string[];
  /**
   * Mapped through String for the column: 12 and 7 give the chips "12" and "7", and a tap puts
   * that same string into the controller.
   */
  recentWaypoints: readonly number[];
}) {
  // The waypoint column is drawn first, although the water body comes first among the props.
  const l10n = useAppLocalizations();
  return (
    <CatchFieldSection label={l10n.vodoem_i_tochka_korabl}>
      <div className="catch-ship">
        <ShipNumberColumn
          label={l10n.tochki_2}
          placeholder={l10n.napr_b}
          autocapitalize="off"
          icon={gitBranchOutline}
          chipIcon={locationOutline}
          controller={waypoint}
          recent={recentWaypoints.map(String)}
        />
        <ShipNumberColumn
          label={l10n.vodoema}
          placeholder={l10n.napr_severnoe}
          autocapitalize="characters"
          icon={waterOutline}
          chipIcon={waterOutline}
          controller={waterBody}
          recent={recentWaterBodies}
        />
      </div>
    </CatchFieldSection>
  );
}
