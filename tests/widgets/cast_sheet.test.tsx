// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setupIonicReact } from '@ionic/react';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import { RodCast } from '../../src/models/active_session';
import { CastSheetBody } from '../../src/widgets/active_session/cast_sheet';

interface PickerProps {
  value?: string;
  onIonChange?: (event: { detail: { value: string } }) => void;
}

// The platform's time picker does not draw outside a browser; this one answers the time the angler picks.
vi.mock('@ionic/react', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@ionic/react')>()),
  IonDatetime: ({ value, onIonChange }: PickerProps) => (
    <button type="button" onClick={() => onIonChange?.({ detail: { value: '00:15' } })}>
      {`picker at ${value}`}
    </button>
  ),
}));

setupIonicReact({ mode: 'md' });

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

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(AFTER_MIDNIGHT);
});

afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

describe('the cast sheet', () => {
  it.each([
    ['no last cast', null],
    ['a last cast of yesterday evening', new RodCast({ time: new Date(2025, 5, 10, 23, 50), bait: 'кукуруза' })],
    ['a last cast of today', new RodCast({ time: new Date(2025, 5, 11, 0, 5) })],
  ])('with %s starts at the current time and saves it', async (_name, lastCast) => {
    const finish = openSheet(lastCast);
    expect(await screen.findByText('Время: 00:20')).toBeTruthy();
    fireEvent.click(screen.getByText('Сохранить'));
    expect(finish).toHaveBeenCalledTimes(1);
    expect(finish.mock.calls[0][0].time).toEqual(AFTER_MIDNIGHT);
  });

  it('a picked time is taken on today, also when the sheet was opened before midnight', async () => {
    vi.setSystemTime(new Date(2025, 5, 10, 23, 55));
    const finish = openSheet(new RodCast({ time: new Date(2025, 5, 10, 23, 50), bait: 'кукуруза' }));
    fireEvent.click(await screen.findByText('Время: 23:55'));
    vi.setSystemTime(AFTER_MIDNIGHT);
    fireEvent.click(await screen.findByText('picker at 23:55'));
    await waitFor(() => expect(screen.getByText('Время: 00:15')).toBeTruthy());
    fireEvent.click(screen.getByText('Сохранить'));
    const cast = finish.mock.calls[0][0];
    expect(cast.time).toEqual(new Date(2025, 5, 11, 0, 15));
    expect(cast.bait).toBe('кукуруза');
  });
});
