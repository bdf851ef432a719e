// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';

/**
 * Each question is answered with a refusal here, so a held tile gets as far as asking and no
 * further; both tests look only at how often it was called.
 */
const confirmDeletion = vi.fn(async () => false);
vi.mock('../../src/widgets/confirm_dialog', () => ({ confirmDeletion }));

/**
 * Vitest hoists vi.mock above the const, but its factory runs only when the dialog module is
 * loaded. The dynamic imports put that load after confirmDeletion has its value; a static import
 * would run earlier and find it uninitialised.
 */
const { CatchPhotoGallery } = await import('../../src/widgets/catch_photo_gallery');
const { AppLocalizationsScope } = await import('../../src/l10n/generated/app_localizations');
const { Navigator } = await import('../../src/widgets/navigator');

afterEach(() => {
  cleanup();
  vi.useRealTimers();
  // Both tests share one mock, so without this the call counted in the first would break the
  // not-called check in the second.
  confirmDeletion.mockClear();
});

function gallery() {
  return render(
    <AppLocalizationsScope>
      <Navigator
        root={<CatchPhotoGallery photoPaths={['/photos/carp.jpg']} onAddFromGallery={vi.fn()} onAddFromCamera={vi.fn()} onRemove={vi.fn()} />}
      />
    </AppLocalizationsScope>,
  );
}

describe('catch photo gallery', () => {
  it('a held tile asks to remove its photo', () => {
    vi.useFakeTimers();
    gallery();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Фото 1' }));
    act(() => {
      vi.advanceTimersByTime(600);
    });
    expect(confirmDeletion).toHaveBeenCalledTimes(1);
  });

  it('a tile that goes while held asks nothing afterwards', () => {
    vi.useFakeTimers();
    const view = gallery();
    fireEvent.pointerDown(screen.getByRole('button', { name: 'Фото 1' }));
    // Unmounting comes before the clock moves, so a hold timer still pending at this point would
    // fire within the next 600 ms and ask about a tile that is gone.
    view.unmount();
    vi.advanceTimersByTime(600);
    expect(confirmDeletion).not.toHaveBeenCalled();
  });
});
