/*
 * Exercises sign-up, sign-in, recovery links, password changes and Google sign-in of AuthService
 * against a real local server, and checks the exact Russian texts the user would read. The first
 * suite starts a fresh backend before a test and closes it afterwards; the second runs the service
 * with no server address at all. A test acts on the service, reads letters from the backend's
 * mailbox, follows their links and hands the resulting address back through the app-links double.
 * Preferences play the part of the phone's storage, so giving the same object to a second service
 * imitates a restart. Signals are awaited through listeners that have to be attached before the
 * action that fires them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { LoopbackBackend } from '../../backend/loopback_backend';
import { signJwt } from '../../backend/jwt';
import { setLogSink } from '../../src/platform/logger';
import { GoogleSignInException, type GoogleSignIn } from '../../src/platform/social_sign_in';
import {
  AuthService,
  LAST_RECOVERY_EMAIL_KEY,
  PASSWORD_SET_KEY,
  RECOVERY_PENDING_KEY,
  REAUTH_SENT_MESSAGE,
} from '../../src/services/auth_service';
import { INVALID_CREDENTIALS_TEXT } from '../../src/services/auth_error_message';
import { AuthResult } from '../../src/services/auth_result';
import { MemoryPreferences } from '../doubles/memory_preferences';
import { TestAppLinks, followLink, makeService, startBackend } from '../helpers/auth_fixture';

// Postgres in the process and real requests: generous limits for a busy machine (nothing here times itself).
vi.setConfig({ testTimeout: 30_000, hookTimeout: 60_000 });

/**
 * Distinctive enough that finding it in the captured log can only mean the password was logged.
 */
const PASSWORD = 'secret-42';

// The helper and the hooks share backend, lines, restore and services. Tests that need other
// server settings close the backend and assign a new one to the same variable, so afterEach closes
// whichever is current.
describe('AuthService against the loopback backend', () => {
  let backend: LoopbackBackend;
  let lines: string[];
  let restore: () => void;
  // Services made by a test, collected so that afterEach can dispose them even when an assertion
  // has thrown halfway.
  const services: AuthService[] = [];

  // Reads backend at the time of the call, so a test that replaces the backend has to do so before
  // calling this. Leaving out prefs gives the service storage of its own; passing the prefs of an
  // earlier service continues from what that one stored.
  async function service(prefs?: MemoryPreferences, links?: TestAppLinks) {
    const made = await makeService(backend, prefs, links);
    services.push(made.auth);
    return made;
  }

  beforeEach(async () => {
    backend = await startBackend();
    lines = [];
    // setLogSink hands back the function that undoes the replacement; afterEach calls it so that
    // later tests do not write into this array.
    restore = setLogSink((_, line) => lines.push(line));
  });

  afterEach(async () => {
    // splice(0) empties the list while returning its contents, so the next test starts with no
    // services. They are disposed while the server is still up, and the backend closes last.
    for (const auth of services.splice(0)) auth.dispose();
    restore();
    await backend.close();
  });

  // Covers the ordinary life of an account in one pass, then compares the captured log with the
  // live session.
  it('signs up, signs out and signs in; logs the user id and never a token or password', async () => {
    const { auth, prefs } = await service();
    expect(auth.status.value).toBe('signedOut');
    // The blanks around the address are deliberate: currentEmail below has to come back without
    // them, and the later sign-in uses the trimmed form.
    const up = await auth.signUpWithEmail('  angler@example.ru ', PASSWORD);
    expect(up).toMatchObject({ outcome: 'success', message: null });
    expect(auth.status.value).toBe('signedIn');
    expect(auth.currentEmail).toBe('angler@example.ru');
    // Taken after sign-up, so the later comparison proves that signing out itself moves the
    // counter. It asks for growth, not for an exact number of steps.
    const changesBefore = auth.changes.value;
    // Plants the recovery mark by hand; without it the null check after signOut would pass without
    // proving that signing out removes the mark.
    await prefs.setString(RECOVERY_PENDING_KEY, auth.currentUserId ?? '');
    await auth.signOut();
    expect(auth.status.value).toBe('signedOut');
    expect(auth.changes.value).toBeGreaterThan(changesBefore);
    expect(await prefs.getString(RECOVERY_PENDING_KEY)).toBeNull();
    expect(await auth.signInWithEmail('angler@example.ru', PASSWORD)).toBe(AuthResult.success);
    expect(auth.isSignedIn).toBe(true);

    const stored = [...prefs.memory.data.values()].join('\n');
    const session = auth.client.auth;
    // The fallback keeps the test honest: with no session the token would be the word missing, the
    // stored preferences would not contain it, and the next check would fail instead of the log
    // check passing for nothing.
    const token = (await session.getSession()).data.session?.access_token ?? 'missing';
    // Shows that the token is the one really persisted, which gives weight to its absence from the
    // log.
    expect(stored).toContain(token);
    const log = lines.join('\n');
    expect(log).toContain(auth.currentUserId);
    expect(log).not.toContain(token);
    expect(log).not.toContain(PASSWORD);
  });

  // The first two rows expect the same text, so the answer does not tell whether an address is
  // registered. The last three are about the form of the address, each with the correct password,
  // so the text cannot come from a password mismatch.
  it.each([
    ['wrong password', 'angler@example.ru', 'nope-nope', INVALID_CREDENTIALS_TEXT],
    ['unknown address', 'nobody@example.ru', PASSWORD, INVALID_CREDENTIALS_TEXT],
    ['blank address', '   ', PASSWORD, 'Введите email'],
    ['no dot after the at sign', 'a@b', PASSWORD, 'Проверьте формат email'],
    ['blank inside', 'a b@c.ru', PASSWORD, 'Проверьте формат email'],
  ])('sign-in with a %s fails with its text', async (_, email, password, text) => {
    const { auth } = await service();
    // The account has to exist, otherwise the wrong password row would fail for an unknown address
    // and prove nothing about passwords.
    await auth.signUpWithEmail('angler@example.ru', PASSWORD);
    await auth.signOut();
    expect(await auth.signInWithEmail(email, password)).toMatchObject({ outcome: 'failure', message: text, isInfo: false });
  });

  // The local session has to end even though the server's answer to the logout is an error; the
  // caller still learns of the failure through the rejected promise.
  it('a sign-out the server cannot take ends the session on this phone anyway, also across a restart', async () => {
    const { auth, prefs } = await service();
    await auth.signUpWithEmail('offline@example.ru', PASSWORD);
    expect(auth.isSignedIn).toBe(true);
    // The fault is used up by one request, so the logout fails and later requests are served
    // normally.
    backend.addFault({ path: '/auth/v1/logout', status: 500, times: 1 });
    await expect(auth.signOut()).rejects.toThrow();
    expect(auth.status.value).toBe('signedOut');
    expect(auth.isSignedIn).toBe(false);
    // Checks the storage as well as the status: a session left under such a key would sign the
    // user in again at the next start.
    expect((await prefs.getKeys()).filter((key) => key.includes('auth-token'))).toEqual([]);
    const { data } = await auth.client.auth.getSession();
    expect(data.session).toBeNull();
    // A second service on the same preferences sees what a restarted app would see.
    const restarted = await service(prefs);
    expect(restarted.auth.status.value).toBe('signedOut');
  });

  // Pins the length limit from both sides: five characters are refused and six are accepted. The
  // result of the second sign-up is not checked directly, but the third call can only report an
  // existing address if the second created the account.
  it('a sign-up of 5 characters is refused, an existing address gets its text', async () => {
    const { auth } = await service();
    expect((await auth.signUpWithEmail('a@b.ru', '12345')).message).toBe('Пароль должен быть не короче 6 символов');
    await auth.signUpWithEmail('a@b.ru', '123456');
    await auth.signOut();
    expect((await auth.signUpWithEmail('a@b.ru', '123456')).message).toBe('Такой email уже зарегистрирован — попробуйте войти');
  });

  it('a sign-up awaiting confirmation says so, stays signed out, and the link signs in', async () => {
    // The backend from beforeEach confirms addresses by itself, so it is replaced before the
    // service is made and learns its address.
    await backend.close();
    backend = await startBackend({ autoConfirm: false });
    const { auth, links } = await service();
    const result = await auth.signUpWithEmail('new@example.ru', PASSWORD);
    // Success here does not mean signed in: needsConfirmation and isInfo tell the caller to show
    // the text as a notice, and the status stays signedOut.
    expect(result).toMatchObject({
      outcome: 'success',
      message: 'Проверьте почту: нужно подтвердить регистрацию',
      needsConfirmation: true,
      isInfo: true,
    });
    expect(auth.status.value).toBe('signedOut');
    // The right password on an unconfirmed address gets a text of its own instead of the one for
    // wrong credentials.
    expect((await auth.signInWithEmail('new@example.ru', PASSWORD)).message).toBe('Сначала подтвердите email по ссылке из письма');
    const back = await followLink(backend.mailTo('new@example.ru')[0].link ?? '');
    expect(back).toMatch(/^tarnwick:\/\/auth\/callback\?code=/);
    // The listener goes on before the link is opened. Attached afterwards it could miss the
    // change, and the await would hang until the test times out.
    const signedIn = new Promise<void>((resolve) => auth.status.addListener(() => resolve()));
    links.open(back);
    await signedIn;
    expect(auth.status.value).toBe('signedIn');
    // A confirmation link comes back through the same callback address as other links, so this
    // checks that it is not mistaken for a recovery.
    expect(auth.recoveryPending).toBe(false);
  });

  // Follows a forgotten password from the request to a sign-in with the new one. The link must
  // lead to the screen for a new password without the rest of the app seeing a change of status.
  it('a recovery link raises recoveryRequests, leaves the status, and setPassword clears the mark', async () => {
    const { auth, prefs, links } = await service();
    await auth.signUpWithEmail('angler@example.ru', PASSWORD);
    await auth.signOut();
    const sent = await auth.sendPasswordReset(' angler@example.ru ');
    expect(sent).toMatchObject({ outcome: 'success', message: 'Письмо со ссылкой для восстановления отправлено', isInfo: true });
    // The address is remembered in its trimmed form, although the request was made with blanks
    // around it.
    expect(await prefs.getString(LAST_RECOVERY_EMAIL_KEY)).toBe('angler@example.ru');
    // Records what the status notifies from here on; the list has to be still empty after the link
    // is handled.
    const statuses: string[] = [];
    auth.status.addListener(() => statuses.push(auth.status.value));
    const requested = new Promise<void>((resolve) => auth.recoveryRequests.addListener(() => resolve()));
    // Read after the reset request and just before the link, so the expected increase of exactly
    // one belongs to the link alone.
    const changes = auth.changes.value;
    links.open(await followLink(backend.mailTo('angler@example.ru')[0].link ?? ''));
    await requested;
    expect(auth.recoveryPending).toBe(true);
    expect(auth.storedRecoveryPending).toBe(true);
    expect(auth.changes.value).toBe(changes + 1);
    expect(statuses).toEqual([]);
    // Polled because the signal may fire before the mark has reached the preferences. The mark is
    // the user's id and not a plain flag, which lets a later start tell whose recovery it was.
    await expect.poll(() => prefs.getString(RECOVERY_PENDING_KEY)).toBe(auth.currentUserId);

    // A refused password must not use up the recovery: the next call, with a long enough password,
    // still succeeds.
    expect((await auth.setPassword('12345')).message).toBe('Пароль должен быть не короче 6 символов');
    expect(await auth.setPassword('brand-new-1')).toBe(AuthResult.success);
    expect(auth.recoveryPending).toBe(false);
    expect(await prefs.getString(RECOVERY_PENDING_KEY)).toBeNull();
    // This mark also holds the user id, so it says for whom a password was set.
    expect(await prefs.getString(PASSWORD_SET_KEY)).toBe(auth.currentUserId);
    await auth.signOut();
    expect((await auth.signInWithEmail('angler@example.ru', 'brand-new-1')).outcome).toBe('success');
  });

  // A mark left in storage counts only when its id equals that of the signed-in user. Three
  // situations are tried: the same user, a different id, and nobody signed in.
  it('the stored recovery mark at start: same user raises once, another user or nobody leaves it', async () => {
    const prefs = new MemoryPreferences();
    const first = await service(prefs);
    await first.auth.signUpWithEmail('angler@example.ru', PASSWORD);
    const userId = first.auth.currentUserId ?? '';
    // Disposed without signing out, so the session stays in prefs and the services made in the
    // loop start as signedIn.
    first.auth.dispose();

    const cases: [string, string, boolean][] = [
      ['same user', userId, true],
      ['other user', 'someone-else', false],
    ];
    for (const [, mark, pending] of cases) {
      await prefs.setString(RECOVERY_PENDING_KEY, mark);
      // Built by hand and not through service(), because the listener below has to be attached
      // before initialize runs.
      const auth = new AuthService(prefs, { config: { url: backend.url, publishableKey: backend.publishableKey }, appLinks: new TestAppLinks() });
      services.push(auth);
      let raised = 0;
      auth.recoveryRequests.addListener(() => (raised += 1));
      await auth.initialize();
      // The repeated call is the point: raised must be 1 and not 2 for the same user, so
      // initializing again does not announce the recovery a second time.
      await auth.initialize();
      expect([auth.status.value, auth.recoveryPending, raised]).toEqual(['signedIn', pending, pending ? 1 : 0]);
      // afterEach disposes this service again, so dispose has to tolerate a second call.
      auth.dispose();
    }

    // Signing out through the first service removes the shared session. It also clears the mark,
    // which is why the mark is written again on the next line before the last service starts.
    await first.auth.signOut();
    await prefs.setString(RECOVERY_PENDING_KEY, userId);
    const nobody = await service(prefs);
    expect([nobody.auth.status.value, nobody.auth.recoveryPending, nobody.auth.passwordSet]).toEqual(['signedOut', false, false]);
  });

  // Both rows follow a genuine link. The expired one is opened in the app that asked for it, the
  // other in an app whose own storage lacks the verifier kept by the requesting client.
  it.each([
    ['the link opened without its code verifier', 'missingVerifier'],
    ['an expired link', 'expired'],
  ])('%s sets the failure reason; a new request clears it', async (what, reason) => {
    const { auth, links } = await service();
    await auth.signUpWithEmail('angler@example.ru', PASSWORD);
    await auth.signOut();
    await auth.sendPasswordReset('angler@example.ru');
    // The link is read from the mailbox before anything expires, so the row for an expired link
    // differs only in the state of the server.
    const link = backend.mailTo('angler@example.ru')[0].link ?? '';
    if (reason === 'expired') backend.auth.store.expireLinks('angler@example.ru');
    const other = await service(undefined, new TestAppLinks());
    const target = reason === 'expired' ? links : other.links;
    const who = reason === 'expired' ? auth : other.auth;
    const failed = new Promise<void>((resolve) => who.recoveryFailures.addListener(() => resolve()));
    target.open(await followLink(link));
    await failed;
    expect(who.recoveryFailureReason, what).toBe(reason);
    expect(who.isSignedIn).toBe(false);
    // The counter is compared from here: asking for a new letter resets the reason to null and
    // moves the counter by one, so listeners hear of the clearing too.
    const failures = who.recoveryFailures.value;
    expect((await who.sendPasswordReset('angler@example.ru')).outcome).toBe('success');
    expect([who.recoveryFailureReason, who.recoveryFailures.value]).toEqual([null, failures + 1]);
  });

  // In this case no link event arrives; the failure is already in the page address when the
  // service starts.
  it('a page opened at a failed link reports it at start-up', async () => {
    const links = new TestAppLinks();
    links.address = 'http://127.0.0.1:9/?error=access_denied&error_code=otp_expired&error_description=Email+link+is+invalid+or+has+expired';
    const { auth } = await service(undefined, links);
    expect(auth.recoveryFailureReason).toBe('expired');
    // The error parameters are taken out of the address once read, so the same failure is not
    // found there at the next start.
    expect(links.address).toBe('http://127.0.0.1:9/');
    expect(lines).toContain('[AuthService] сбой ссылки восстановления: expired');
  });

  it('setPassword behind re-authentication mails a code and takes it in its own argument', async () => {
    await backend.close();
    // With this setting the server demands a code from a letter before it changes a password.
    backend = await startBackend({ passwordChangeNeedsReauth: true });
    const { auth } = await service();
    await auth.signUpWithEmail('angler@example.ru', PASSWORD);
    const asked = await auth.setPassword('brand-new-1');
    // The outcome is a failure because the password has not changed, yet isInfo and needsCode mark
    // it as a step to continue and not as an error.
    expect(asked).toMatchObject({ outcome: 'failure', message: REAUTH_SENT_MESSAGE, isInfo: true, needsCode: true });
    // Picked by kind, since the mailbox may hold other letters to this address.
    const code = backend.mailTo('angler@example.ru').find((m) => m.kind === 'reauthentication')?.code ?? '';
    // A wrong code does not spend the mailed one, which is accepted on the next line.
    expect((await auth.setPassword('brand-new-1', '000000x')).message).toBe('Код из письма не подошёл — проверьте его');
    expect((await auth.setPassword('brand-new-1', code)).outcome).toBe('success');
    await auth.signOut();
    // Three sign-ins settle what was stored: neither the code nor the old password works, only the
    // new password does. This would catch the two arguments being swapped.
    expect((await auth.signInWithEmail('angler@example.ru', code)).outcome).toBe('failure');
    expect((await auth.signInWithEmail('angler@example.ru', PASSWORD)).outcome).toBe('failure');
    expect((await auth.signInWithEmail('angler@example.ru', 'brand-new-1')).outcome).toBe('success');
  });

  it('a Google account has no e-mail password until one is set', async () => {
    // Replaces the phone's Google dialog with an identity token signed by the backend's own
    // secret, so the server accepts it. The expiry is in seconds, not milliseconds, and lies one
    // minute ahead.
    const google: GoogleSignIn = {
      initialize: async () => undefined,
      authenticate: async () =>
        signJwt({ sub: 'g-1', email: 'g@example.ru', exp: Math.floor(Date.now() / 1000) + 60 }, backend.idTokenSecret),
    };
    const auth = new AuthService(new MemoryPreferences(), {
      config: { url: backend.url, publishableKey: backend.publishableKey },
      appLinks: new TestAppLinks(),
      google,
    });
    services.push(auth);
    await auth.initialize();
    // Before anyone signs in the answer is true; it turns false for the Google account and true
    // again once a password is set.
    expect(auth.hasEmailPassword).toBe(true);
    expect(await auth.signInWithGoogle()).toBe(AuthResult.success);
    expect([auth.googleReady, auth.hasEmailPassword]).toEqual([true, false]);
    expect((await auth.setPassword('brand-new-1')).outcome).toBe('success');
    expect(auth.hasEmailPassword).toBe(true);
  });

  it('a build without native Google sign-in says so in its own words on a phone and in a browser', async () => {
    // Neither row passes a google implementation; onPhone alone decides which of the two texts
    // appears.
    for (const [onPhone, text] of [
      [true, 'В этой сборке нет входа через Google — войдите по email'],
      [false, 'Вход через Google недоступен в браузере — войдите по email'],
    ] as const) {
      const auth = new AuthService(new MemoryPreferences(), {
        config: { url: backend.url, publishableKey: backend.publishableKey },
        appLinks: new TestAppLinks(),
        onPhone,
      });
      services.push(auth);
      await auth.initialize();
      expect((await auth.signInWithGoogle()).message).toBe(text);
    }
  });

  // Goes through a late answer, an error status and a closed server. The address is not registered
  // in this test, so a text about wrong credentials would show that the failure had been misread.
  it('a server that hangs or cuts its answer gives a network text, and the server kept nothing half-done', async () => {
    const { auth } = await service();
    // The server accepts the request and does not answer, so the service's own time limit ends the
    // wait; the expected text names it as two seconds.
    backend.addFault({ path: '/auth/v1/token', hang: true, times: 1 });
    expect((await auth.signInWithEmail('a@b.ru', PASSWORD)).message).toBe('Ответ не пришёл за 2 с');
    backend.addFault({ path: '/auth/v1/token', status: 503, times: 1 });
    expect((await auth.signInWithEmail('a@b.ru', PASSWORD)).message).toBe('Сервер временно недоступен — попробуйте позже');
    await backend.close();
    expect((await auth.signInWithEmail('a@b.ru', PASSWORD)).message).toBe('Нет связи с сервером — проверьте интернет');
    // Starts a new server so that afterEach has an open one to close.
    backend = await startBackend();
  });
});

// No address and no key are configured, so the service has to answer from its own state.
describe('AuthService without a backend', () => {
  it('reports the missing configuration and keeps the diary working', async () => {
    const prefs = new MemoryPreferences();
    // Left here to show that signOut clears the mark even with no server to sign out from.
    await prefs.setString(RECOVERY_PENDING_KEY, 'u1');
    let shown = false;
    const google: GoogleSignIn = {
      initialize: async () => undefined,
      authenticate: async () => {
        // Records whether the Google dialog was opened; it must stay false, because the missing
        // configuration is reported first.
        shown = true;
        throw new GoogleSignInException('canceled');
      },
    };
    const auth = new AuthService(prefs, { config: { url: null, publishableKey: null }, appLinks: new TestAppLinks(), google });
    await auth.initialize();
    // The status is disabled and not signedOut, and stays so through the calls below.
    // hasEmailPassword is true here, as it is for a configured service with nobody signed in.
    expect([auth.status.value, auth.isConfigured, auth.isSignedIn, auth.currentUserId, auth.hasEmailPassword]).toEqual([
      'disabled', false, false, null, true,
    ]);
    await auth.signOut();
    expect(await prefs.getString(RECOVERY_PENDING_KEY)).toBeNull();
    expect(auth.status.value).toBe('disabled');
    expect((await auth.signInWithGoogle()).message).toBe('Синхронизация не настроена в этой сборке');
    expect(shown).toBe(false);
    expect((await auth.setPassword('123456')).message).toBe('Нужно сначала войти в аккаунт');
    expect(auth.status.value).toBe('disabled');
    // Reading client is the one access here that throws; the sign-in calls return a result with a
    // text.
    expect(() => auth.client).toThrow(/адрес бэкенда/);
    expect((await auth.signInWithApple()).message).toMatch(/^Вход через Apple поддерживается только на iOS/);
  });
});
