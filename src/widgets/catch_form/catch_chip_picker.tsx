/*
 * Builds the chip rows with which a catch form picks one value from a list or a name of the user's
 * own. The caller owns the selection: chips are drawn from the specs it passes, a tap only calls
 * back, and the look changes when new props arrive. The one state kept here records that a picture
 * failed to load.
 */
import { IonIcon, IonLabel } from '@ionic/react';
import { IonChip } from '../ionic/ion_chip';
import { checkmark, pencilOutline, timeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import { assetUrl } from '../../utils/asset_url';
import '../catch_form_fields.css';

/** The data of one picker chip. */
export interface CatchChipSpec {
  /**
   * Also serves as the React key, so labels must be unique within a row.
   */
  readonly label: string;
  readonly selected: boolean;
  readonly onTap: () => void;
  /** Set for species chips only. */
  readonly imageAsset?: string;
}

/** A chip that stays selected when tapped again; selected chips are filled in the primary colour. */
export function CatchChoiceChip({
  label,
  selected,
  onTap,
  icon,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  icon?: ReactNode;
}) {
  // A tap does not switch the chip by itself. Class, outline and aria-pressed all follow the
  // selected prop, so they cannot disagree.
  return (
    <IonChip
      className={selected ? 'catch-chip catch-chip--selected' : 'catch-chip'}
      outline={!selected}
      onClick={onTap}
      role="button"
      aria-pressed={selected ? 'true' : 'false'}
    >
      {icon ?? null}
      <IonLabel>{label}</IonLabel>
    </IonChip>
  );
}

/** A species picture, 18 × 18; nothing when it cannot be loaded. */
export function FishAssetIcon({ asset }: { asset: string }) {
  // Set on the first load error and never reset, so the picture stays hidden for as long as this
  // instance is mounted.
  const [failed, setFailed] = useState(false);
  if (failed) return null;
  return <img className="fish-asset-icon" src={assetUrl(asset)} alt="" onError={() => setFailed(true)} />;
}

/** A row of choice chips ending in the own-name chip, with a row of recently used own names below. */
export function CatchChipPicker({
  chips,
  customSelected,
  customLabel,
  onCustomTap,
  recentChips,
}: {
  chips: readonly CatchChipSpec[];
  customSelected: boolean;
  customLabel: string;
  /**
   * Called from both forms of the own-name chip, so the handler has to cover a first entry as well
   * as a name already chosen.
   */
  onCustomTap: () => void;
  /**
   * Only the label and onTap of these are read; the row is drawn in one style whether or not a
   * chip is selected.
   */
  recentChips: readonly CatchChipSpec[];
}) {
  const l10n = useAppLocalizations();
  // The last chip of the first row has two forms: with an own name selected it shows that name and
  // a check mark, otherwise a general label and a pencil. The recent row is left out when it has
  // no chips, so no empty row remains.
  return (
    <div className="catch-chip-picker">
      <div className="catch-chip-row">
        {chips.map((chip) => (
          <CatchChoiceChip
            key={chip.label}
            label={chip.label}
            selected={chip.selected}
            onTap={chip.onTap}
            icon={chip.imageAsset ? <FishAssetIcon asset={chip.imageAsset} /> : undefined}
          />
        ))}
        {customSelected ? (
          <CatchChoiceChip label={customLabel} selected onTap={onCustomTap} icon={<IonIcon icon={checkmark} aria-hidden="true" />} />
        ) : (
          <CatchChoiceChip label={l10n.svoya} selected={false} onTap={onCustomTap} icon={<IonIcon icon={pencilOutline} aria-hidden="true" />} />
        )}
      </div>
      {recentChips.length > 0 ? (
        <div className="catch-chip-row catch-chip-row--recent">
          {recentChips.map((chip) => (
            <IonChip key={chip.label} outline className="catch-chip catch-chip--recent" onClick={chip.onTap}>
              <IonIcon icon={timeOutline} aria-hidden="true" />
              <IonLabel>{chip.label}</IonLabel>
            </IonChip>
          ))}
        </div>
      ) : null}
    </div>
  );
}
