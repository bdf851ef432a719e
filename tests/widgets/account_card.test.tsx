// @vitest-environment happy-dom
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { cleanup, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { setupIonicReact } from '@ionic/react';
import type { LoopbackBackend } from '../../backend/loopback_backend';
import { signJwt } from '../../backend/jwt';
import { AppLocalizationsScope } from '../../src/l10n/generated/app_localizations';
import type { GoogleSignIn } from '../../src/platform/social_sign_in';
import { AuthService } from '../../src/services/auth_service';
import { SyncState } from '../../src/services/sync_service';
import { ValueNotifier } from '../../src/utils/notifier';
import { AccountCard, avatarLetter } from '../../src/widgets/account/account_card';
import { Navigator } from '../../src/widgets/navigator';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { TestAppLinks, makeService, startBackend } from '../helpers/auth_fixture';

// Ionic otherwise picks its look by platform; fixing the mode keeps the rendered markup the same
// wherever the tests run.
setupIonicReact({ mode: 'md' });

/**
 * Shared by the whole file and not reset, so a test compares it with a value read beforehand.
 */
let syncRequests = 0;
/**
 * Stands in for the sync service with the two members handed to the card. Its sync resolves at
 * once and leaves state alone, so a test that wants the running look sets the state itself.
 */
const sync = {
  state: new ValueNotifier<SyncState>(SyncState.idle),
  sync: async () => {
    syncRequests += 1;
    return true;
  },
};

const showCard = (auth: AuthService) =>
  render(
    <AppLocalizationsScope>
      <Navigator root={<AccountCard auth={auth} sync={sync} />} />
    </AppLocalizationsScope>,
  );

const header = () => screen.getByTestId('account-card').querySelector('h2') as HTMLElement;
/**
 * Gives undefined when the card shows no avatar, so a comparison with a letter fails with a
 * readable message.
 */
const avatar = () => screen.getByTestId('account-card').querySelector('.account-card__avatar')?.textContent;

/**
 * With neither url nor key the status is "unknown" at first and "disabled" once initialize has
 * run; the first table uses both stages.
 */
const noBackend = () => new AuthService(new MemoryPreferences(), { config: { url: null, publishableKey: null }, appLinks: new TestAppLinks() });

describe('account card', () => {
  let backend: LoopbackBackend;
  const services: AuthService[] = [];
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    // Services are disposed before the backend they talk to is closed.
    for (const auth of services) auth.dispose();
    await backend.close();
  });
  afterEach(() => {
    // Without this the previous card would stay in the document, and getByTestId fails when it
    // finds two.
    cleanup();
  });

  // The rows hold factories, not services, so each service is built inside its own test.
  it.each([
    ['unknown', async () => noBackend()],
    ['disabled', async () => {
      const auth = noBackend();
      await auth.initialize();
      return auth;
    }],
  ])('status %s shows the invitation under the crossed-out cloud', async (status, make) => {
    const auth = await make();
    expect(auth.status.value).toBe(status);
    showCard(auth);
    expect(header().classList.contains('account-card__header--out')).toBe(true);
    // Waiting for this text comes first: the absence of the sign-out button proves something only
    // once the card has been drawn.
    expect(await screen.findByText('Войти или зарегистрироваться')).toBeTruthy();
    expect(screen.queryByText('Выйти')).toBeNull();
  });

  it('an account with a password: its letter and e-mail, no password row', async () => {
    const { auth } = await makeService(backend);
    services.push(auth);
    expect((await auth.signUpWithEmail('angler@example.ru', 'secret-42')).isSuccess).toBe(true);
    showCard(auth);
    // No wait is needed from here on, as sign-up finished before the card was rendered.
    expect(header().classList.contains('account-card__header--out')).toBe(false);
    expect(avatar()).toBe('A');
    expect(screen.getByText('angler@example.ru')).toBeTruthy();
    expect(screen.getByText('Данные синхронизируются с облаком')).toBeTruthy();
    expect(screen.queryByText('Задать пароль')).toBeNull();
    expect(screen.getByText('Ещё не синхронизировано')).toBeTruthy();
    // "Сейчас" asks for a sync; while one runs a progress sign takes its place.
    const before = syncRequests;
    await userEvent.setup().click(screen.getByText('Сейчас'));
    expect(syncRequests).toBe(before + 1);
    // The change comes from outside React's event handling, so the new look may arrive a moment
    // later; hence waitFor here and findByText after the reset.
    sync.state.value = new SyncState('syncing');
    await waitFor(() => expect(screen.queryByText('Сейчас')).toBeNull());
    expect(screen.getByLabelText('Синхронизация…')).toBeTruthy();
    // The sync double is shared, so it must be idle again for the tests that follow.
    sync.state.value = SyncState.idle;
    await screen.findByText('Сейчас');
  });

  it('a Google account shows the password row until a password is set', async () => {
    // Replaces the Google dialog with a token signed with the backend's own secret, which lets the
    // backend accept it. JWT expiry is in seconds, hence the division by 1000; the token lasts one
    // minute.
    const google: GoogleSignIn = {
      initialize: async () => undefined,
      authenticate: async () => signJwt({ sub: 'g-2', email: 'g@example.ru', exp: Math.floor(Date.now() / 1000) + 60 }, backend.idTokenSecret),
    };
    const auth = new AuthService(new MemoryPreferences(), {
      config: { url: backend.url, publishableKey: backend.publishableKey },
      appLinks: new TestAppLinks(),
      google,
    });
    // Registered before the first expectation, so the service is disposed even if the test fails.
    services.push(auth);
    await auth.initialize();
    expect((await auth.signInWithGoogle()).isSuccess).toBe(true);
    showCard(auth);
    expect(avatar()).toBe('G');
    expect(screen.getByText('Вход по Google. Пароля нет — установите его, чтобы входить и по email')).toBeTruthy();
    expect(screen.getByText('Задать пароль')).toBeTruthy();
    expect((await auth.setPassword('brand-new-1')).isSuccess).toBe(true);
    // The card is not rendered again by the test; the row has to go because the card follows the
    // account's state.
    await waitFor(() => expect(screen.queryByText('Задать пароль')).toBeNull());
  });

  // The first letter is put in upper case, Cyrillic included: "ё" gives "Ё". An empty or missing
  // address gives a question mark.
  it.each([
    ['angler@example.ru', 'A'],
    ['ёрш@example.ru', 'Ё'],
    ['', '?'],
    [null, '?'],
  ])('the avatar of %j reads %s', (email, letter) => {
    expect(avatarLetter(email)).toBe(letter);
  });
});
