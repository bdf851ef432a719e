import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createElement } from 'react';
import { renderToString } from 'react-dom/server';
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

const sync = { state: new ValueNotifier<SyncState>(SyncState.idle), sync: async () => true };

const render = (auth: AuthService) =>
  renderToString(
    createElement(AppLocalizationsScope, null, createElement(Navigator, { root: createElement(AccountCard, { auth, sync }) })),
  ).replaceAll('<!-- -->', '');

const noBackend = () => new AuthService(new MemoryPreferences(), { config: { url: null, publishableKey: null }, appLinks: new TestAppLinks() });

describe('account card', () => {
  let backend: LoopbackBackend;
  const services: AuthService[] = [];
  beforeAll(async () => {
    backend = await startBackend();
  });
  afterAll(async () => {
    for (const auth of services) auth.dispose();
    await backend.close();
  });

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
    const html = render(auth);
    expect(html).toContain('account-card__header--out');
    expect(html).toContain('Войти или зарегистрироваться');
    expect(html).not.toContain('Выйти');
  });

  it('an account with a password: its letter and e-mail, no password row', async () => {
    const { auth } = await makeService(backend);
    services.push(auth);
    expect((await auth.signUpWithEmail('angler@example.ru', 'secret-42')).isSuccess).toBe(true);
    const html = render(auth);
    expect(html).not.toContain('account-card__header--out');
    expect(html).toMatch(/account-card__avatar[^>]*>A</);
    expect(html).toContain('angler@example.ru');
    expect(html).toContain('Данные синхронизируются с облаком');
    expect(html).not.toContain('Задать пароль');
    expect(html).toContain('Ещё не синхронизировано');
  });

  it('a Google account shows the password row until a password is set', async () => {
    const google: GoogleSignIn = {
      initialize: async () => undefined,
      authenticate: async () => signJwt({ sub: 'g-2', email: 'g@example.ru', exp: Math.floor(Date.now() / 1000) + 60 }, backend.idTokenSecret),
    };
    const auth = new AuthService(new MemoryPreferences(), {
      config: { url: backend.url, publishableKey: backend.publishableKey },
      appLinks: new TestAppLinks(),
      google,
    });
    services.push(auth);
    await auth.initialize();
    expect((await auth.signInWithGoogle()).isSuccess).toBe(true);
    const html = render(auth);
    expect(html).toMatch(/account-card__avatar[^>]*>G</);
    expect(html).toContain('Вход по Google. Пароля нет — установите его, чтобы входить и по email');
    expect(html).toContain('Задать пароль');
    expect((await auth.setPassword('brand-new-1')).isSuccess).toBe(true);
    expect(render(auth)).not.toContain('Задать пароль');
  });

  it.each([
    ['angler@example.ru', 'A'],
    ['ёрш@example.ru', 'Ё'],
    ['', '?'],
    [null, '?'],
  ])('the avatar of %j reads %s', (email, letter) => {
    expect(avatarLetter(email)).toBe(letter);
  });
});
