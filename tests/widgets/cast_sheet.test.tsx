// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { RodCast } from '../../src/models/active_session';
import { CastSheetBody } from '../../src/widgets/active_session/cast_sheet';

// Keeps the sheet in Material mode whatever platform Ionic would detect.
setupIonicReact({ mode: 'md' });

/**
 * Twenty minutes into 11 June, so a cast from 23:50 lies on the previous date although it is half
 * an hour old. The 33 seconds show whether the saved time is the full clock value.
 */
const AFTER_MIDNIGHT = new Date(2025, 5, 11, 0, 20, 33);

function openSheet(lastCast: RodCast | null) {
  const finish = vi.fn<(cast: RodCast) => void>();
  render(
    <AppLocalizationsScope>
      <CastSheetBody lastCast={lastCast} finish={finish} />
    </AppLocalizationsScope>,
  );
  return finish;
}

// Just `Date` is faked: `findByText` and `waitFor` poll with real timers and would hang on frozen
// ones.
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AFTER_MIDNIGHT);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the cast sheet', () => {
  // The distance is rounded to whole metres, 85.4 to 85 and 62.5 up to 63, and a missing bait
  // becomes an empty string. The time of the last cast is not carried over.
  it.each([
    ['no last cast', null, null, ''],
    ['a last cast of yesterday evening', new RodCast({ time: new Date(2025, 5, 10, 23, 50), bait: 'кукуруза', distanceMeters: 85.4 }), 85, 'кукуруза'],
    ['a last cast of today', new RodCast({ time: new Date(2025, 5, 11, 0, 5), distanceMeters: 62.5 }), 63, ''],
  ])('with %s starts at the current time and saves it with the last values', async (_name, lastCast, distance, bait) => {
    const finish = openSheet(lastCast);
    expect(await screen.findByText('Время: 00:20')).toBeTruthy();
    fireEvent.click(screen.getByText('Сохранить'));
    expect(finish).toHaveBeenCalledTimes(1);
    // The saved time keeps its seconds, although the label shows hours and minutes.
    expect(finish.mock.calls[0][0]).toMatchObject({ time: AFTER_MIDNIGHT, distanceMeters: distance, bait });
  });

  it('a picked time is taken on today, also when the sheet was opened before midnight', async () => {
    vi.setSystemTime(new Date(2025, 5, 10, 23, 55));
    const finish = openSheet(new RodCast({ time: new Date(2025, 5, 10, 23, 50), bait: 'кукуруза' }));
    fireEvent.click(await screen.findByText('Время: 23:55'));
    // The clock passes midnight while the sheet is open, so the date of opening and the date of
    // picking differ.
    vi.setSystemTime(AFTER_MIDNIGHT);
    const picker = await waitFor(() => {
      const element = document.querySelector('ion-datetime');
      // Throwing makes `waitFor` try again until the picker has been rendered.
      if (element === null) throw new Error('the time picker is not open');
      return element;
    });
    expect(picker.value).toBe('23:55');
    // The event is sent to the element directly, with the value in `detail` as Ionic passes it,
    // because the picker's wheels are not operated here.
    fireEvent(picker, new CustomEvent('ionChange', { detail: { value: '00:15' } }));
    await waitFor(() => expect(screen.getByText('Время: 00:15')).toBeTruthy());
    fireEvent.click(screen.getByText('Сохранить'));
    const cast = finish.mock.calls[0][0];
    // 00:15 is joined to 11 June, the date at the moment of picking. Joined to the date of opening
    // it would land almost a day before the last cast.
    expect(cast.time).toEqual(new Date(2025, 5, 11, 0, 15));
    expect(cast.bait).toBe('кукуруза');
  });
});
