import { useEffect, useReducer } from 'react';
import { useAppLocalizations } from '../../l10n/generated/app_localizations';
import type { BaitType } from '../../models/bait_type';
import { timeOfDayOf } from '../../models/catch_entry';
import type { FishSpecies } from '../../models/fish_species';
import type { Logger } from '../../platform/logger';
import type { RecentValues } from '../../services/recent_values';
import { loadChoiceLists } from '../catch_choice_lists';
import { useViewSignal } from '../use_view_signal';
import { catchFormReducer, type CatchFormState, type CatchTextField } from './catch_form_state';
import { promptCustomValue } from './prompt_custom_value';
import type { TextController } from './text_controller';
import { pickTimeOfDay } from './catch_time_field';

export interface CatchFormOptions {
  /** The quick-add sheet selects the most used species and bait once the lists arrive; the full form does not. */
  readonly preselectUsual: boolean;
  /** Where a failed loading of the lists is logged. */
  readonly log: Logger;
  /** The usage counters the choice lists come from. */
  readonly recent: RecentValues;
}

/** A catch form's state and what its fields do to it. */
export type CatchForm = ReturnType<typeof useCatchForm>;

/**
 * The state of a catch form and what its fields do to it. The choice lists are loaded once the form shows;
 * a late answer after it has closed is dropped, a failing one keeps the starting lists.
 */
export function useCatchForm(start: () => CatchFormState, { preselectUsual, log, recent }: CatchFormOptions) {
  const l10n = useAppLocalizations();
  const viewSignal = useViewSignal();
  const [state, dispatch] = useReducer(catchFormReducer, undefined, start);

  useEffect(() => {
    let cancelled = false;
    loadChoiceLists(recent).then(
      (lists) => {
        if (!cancelled) dispatch({ type: 'listsLoaded', lists, preselectUsual });
      },
      (error: unknown) => log.warn(`списки выбора не загружены: ${String(error)}`),
    );
    return () => {
      cancelled = true;
    };
  }, [preselectUsual, log, recent]);

  const setFishName = (name: string) => dispatch({ type: 'fishName', name });
  const setBaitName = (name: string) => dispatch({ type: 'baitName', name });
  /** An own name from the prompt; a cancelled prompt or an empty answer changes nothing. */
  const askOwnName = async (initial: string, title: string, apply: (name: string) => void) => {
    const answer = await promptCustomValue(initial, title);
    if (!viewSignal().aborted && answer) apply(answer);
  };

  return {
    state,
    dispatch,
    setFish: (species: FishSpecies) => dispatch({ type: 'fish', species }),
    setBait: (bait: BaitType) => dispatch({ type: 'bait', bait }),
    setFishName,
    setBaitName,
    addCustomFish: () => askOwnName(state.customFishName, l10n.svoya_ryba, setFishName),
    addCustomBait: () => askOwnName(state.customBaitName, l10n.svoya_nazhivka, setBaitName),
    setNow: () => dispatch({ type: 'time', time: timeOfDayOf(new Date()) }),
    pickTime: async () => {
      const picked = await pickTimeOfDay(state.timeOfDay);
      if (picked && !viewSignal().aborted) dispatch({ type: 'time', time: picked });
    },
    /** The text of a field and what an edit of it does. */
    text: (field: CatchTextField): TextController => ({
      text: state.texts[field],
      setText: (text: string) => dispatch({ type: 'text', field, text }),
    }),
    viewSignal,
  };
}
