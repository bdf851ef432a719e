/*
 * Keeps one account's session on this phone: it builds the backend client, mirrors the client's
 * session in observable fields and turns account operations into AuthResult texts. initialize has
 * to run first; until it has set the client, the e-mail, Google and password operations answer
 * with a failure and the client getter throws. The sign-in methods do not store a session
 * themselves: the client announces it as an auth event, and onAuthStateChange updates the session,
 * status and counters. Mailed links arrive as the page address or an app link and meet in
 * exchangeLink, whose failures end up in recoveryFailureReason. User ids kept in the preferences
 * store carry the recovery and password marks over a restart.
 */
import type { AuthChangeEvent, Session, SupabaseClient } from '@supabase/supabase-js';
import { backendConfig, googleServerClientId, isBackendConfigured, type BackendConfig } from '../config/backend_config';
import { PlatformAppLinks, type AppLinks } from '../platform/app_links';
import { L10n } from '../l10n/l10n';
import { Logger } from '../platform/logger';
import { appPreferences, type PreferencesStore } from '../platform/preferences';
import { GoogleSignInException, UnavailableGoogleSignIn, isIos, isPhoneBuild, type GoogleSignIn } from '../platform/social_sign_in';
import { ValueNotifier } from '../utils/notifier';
import { authFailureText } from './auth_error_message';
import { AuthResult, type AuthStatus } from './auth_result';
import { preferencesAuthStorage } from './auth_storage';
import { AuthLinkError, classifyRecoveryLinkFailure, errorText, isAuthError, isAuthLinkExchangeError, type RecoveryLinkFailureReason } from './recovery_link_failure';
import { BackendTime } from './backend_time';
import { TimeoutHttpClient, type FetchFunction } from './timeout_http_client';
import type { Clock } from '../platform/clock';

export type { AuthStatus } from './auth_result';
export type { RecoveryLinkFailureReason } from './recovery_link_failure';
export { AuthResult } from './auth_result';
export { authErrorMessage } from './auth_error_message';

/**
 * The stored value is a user id, not a flag. storedIdMatches accepts the mark only for the account
 * signed in now, so a mark left by one account has no effect on another.
 */
export const RECOVERY_PENDING_KEY = 'auth_recovery_pending_user_id';
export const LAST_RECOVERY_EMAIL_KEY = 'auth_last_recovery_email';
export const PASSWORD_SET_KEY = 'auth_password_set_user_id';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
export const REAUTH_SENT_MESSAGE = L10n.current.otpravleno_pismo_s_kodom_podtverzhdeniya;

const log = new Logger('AuthService');
const APPLICATION_ID = 'com.quillon.tarnwick';

/** The e-mail check of every form: the text for a refused address, or null. */
export function validateEmail(email: string): string | null {
  // The trimmed form serves the check and is not handed back, so a caller that goes on to send the
  // address must trim it again.
  const trimmed = email.trim();
  if (trimmed === '') return L10n.current.vvedite_email;
  if (!EMAIL_PATTERN.test(trimmed)) return L10n.current.proverte_format_email;
  return null;
}

/** The error-message text of a failure that is not an auth error. */
function plainText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/**
 * Each kind returns from its own branch and there is no default, so a new kind needs a branch
 * here; without one the function would end with undefined instead of a text.
 */
function googleErrorText(error: GoogleSignInException, onPhone: boolean): string {
  const t = L10n.current;
  // A description of blanks counts as missing, so the branches below test only for the empty text.
  const description = error.description?.trim() ?? '';
  switch (error.kind) {
    case 'unknownError':
      return description !== '' ? t.google(description) : t.google_neizvestnaya_oshibka_vhoda;
    case 'canceled':
      return t.vhod_cherez_google_otmenen_esli_okno_zakrylos;
    case 'interrupted':
      return t.vhod_v_google_prervan_poprobuyte_esche_raz;
    case 'clientConfigurationError':
    case 'providerConfigurationError':
      // Without a description the kind itself, such as "clientConfigurationError", fills the
      // place, so the message still says what was refused.
      return t.google_ne_nastroen_na_etom_ustroystve_nuzhen(APPLICATION_ID, description !== '' ? description : error.kind);
    case 'uiUnavailable':
      return t.sistemnyy_dialog_google_nedostupen;
    case 'userMismatch':
      return t.akkaunt_google_smenilsya_vyydite_i_voydite;
    case 'unavailable':
      // A phone build without the native sign-in is not a browser; only a browser gets the browser's words.
      return onPhone ? t.v_etoy_sborke_net_vhoda_cherez_google_voydite : t.vhod_cherez_google_nedostupen_v_brauzere;
  }
}

/**
 * Fills the client's transport option where the platform has no WebSocket class. Handing the class
 * over does nothing; it throws only when an instance is built, that is, when a realtime connection
 * is attempted.
 */
class NoRealtimeSocket {
  constructor() {
    throw new Error('realtime is not used');
  }
}

/**
 * Each option may be left out. The constructor puts the platform's own implementation in its
 * place, except for fetch, which is chosen in initialize when the client is built.
 */
export interface AuthServiceOptions {
  readonly config?: BackendConfig;
  /** What really sends requests; the platform's fetch by default. */
  readonly fetch?: FetchFunction;
  /**
   * Passed on to the time-out client as it is; this class sets no limit of its own when it is
   * missing.
   */
  readonly timeoutMs?: number;
  readonly appLinks?: AppLinks;
  readonly google?: GoogleSignIn;
  readonly onIos?: boolean;
  /** This phone's clock, which carries the backend's time forward between its answers. */
  readonly clock?: Clock;
  /** Running as the phone build rather than in a browser. */
  readonly onPhone?: boolean;
}

/** The account on this phone: the backend client, the status, the account operations and the recovery marks. */
export class AuthService {
  /**
   * Stays "unknown" until initialize has either read the stored session or found that the build
   * has no backend.
   */
  readonly status = new ValueNotifier<AuthStatus>('unknown');
  /**
   * A counter whose number means nothing by itself. It rises with each auth event, so a refreshed
   * token is noticed too, although the status stays "signedIn".
   */
  readonly changes = new ValueNotifier<number>(0);
  /**
   * Counts requests to choose a new password. A second request while recoveryPending is already
   * true still gives a new value here.
   */
  readonly recoveryRequests = new ValueNotifier<number>(0);
  /**
   * Rises when a reason is set and also when it is cleared, so a listener has to read
   * recoveryFailureReason to tell which of the two happened.
   */
  readonly recoveryFailures = new ValueNotifier<number>(0);
  recoveryPending = false;
  recoveryFailureReason: RecoveryLinkFailureReason | null = null;
  lastRecoveryEmail: string | null = null;
  /**
   * Mirrors the mark in the preferences store, while recoveryPending is the state of the running
   * app. The stored mark raises recoveryPending again after a restart.
   */
  storedRecoveryPending = false;
  passwordSet = false;
  googleReady = false;
  /** The backend's time, learnt from the answers of every request the backend client makes. */
  readonly backendTime: BackendTime;

  /**
   * Null means not initialised yet or a build without a backend; the getters below treat both
   * alike.
   */
  private backend: SupabaseClient | null = null;
  /**
   * A copy of the client's session, held here so that the getters can answer without awaiting the
   * client.
   */
  private session: Session | null = null;
  /** Where the backend client keeps its session in the preferences store. */
  private sessionKey: string | null = null;
  private readonly config: BackendConfig;
  private readonly appLinks: AppLinks;
  private readonly google: GoogleSignIn;
  private readonly onIos: boolean;
  private readonly onPhone: boolean;
  private unsubscribe: (() => void) | null = null;

  constructor(
    private readonly prefs: PreferencesStore,
    private readonly options: AuthServiceOptions = {},
  ) {
    this.config = options.config ?? backendConfig;
    this.appLinks = options.appLinks ?? new PlatformAppLinks();
    this.google = options.google ?? new UnavailableGoogleSignIn();
    this.onIos = options.onIos ?? isIos();
    this.backendTime = new BackendTime(options.clock);
    this.onPhone = options.onPhone ?? isPhoneBuild();
  }

  get client(): SupabaseClient {
    if (!this.backend) {
      throw new Error(L10n.current.bekend_ne_initsializirovan_proverte_chto_adres);
    }
    return this.backend;
  }

  get isConfigured(): boolean {
    return this.backend !== null;
  }

  get isSignedIn(): boolean {
    return this.backend !== null && this.session?.user != null;
  }

  get currentUserId(): string | null {
    return this.backend ? (this.session?.user.id ?? null) : null;
  }

  get currentEmail(): string | null {
    return this.backend ? (this.session?.user.email ?? null) : null;
  }

  /**
   * The mark comes first, so a password set through setPassword counts even when the identities
   * name no "email" provider. A missing or empty list is taken as having a password. Without the
   * mark, an account with only "google" gives false, and one with "google" and "email" gives true.
   */
  get hasEmailPassword(): boolean {
    if (this.passwordSet) return true;
    const identities = this.isSignedIn ? this.session?.user.identities : undefined;
    if (!identities || identities.length === 0) return true;
    return identities.some((identity) => identity.provider === 'email');
  }

  async initialize(): Promise<void> {
    // A repeated call after a finished start must not build a second client, which would double
    // the listeners and the token refresh.
    if (this.backend) return;
    if (!isBackendConfigured(this.config)) {
      // A build without a backend: the diary works on the phone alone.
      this.status.value = 'disabled';
      return;
    }
    // The arrow function looks fetch up at call time and calls it on globalThis; a browser's fetch
    // refuses to run when it is called as a method of another object.
    const http = new TimeoutHttpClient(this.options.fetch ?? ((input, init) => globalThis.fetch(input, init)), this.options.timeoutMs);
    // The backend client loads only in a build that has a backend.
    const { createClient } = await import('@supabase/supabase-js');
    // The key the client would choose itself for this address, named here so that a sign-out can drop it.
    const sessionKey = `sb-${new URL(this.config.url).hostname.split('.')[0]}-auth-token`;
    // With PKCE the client keeps a verifier in the same storage as the session, and a link's code
    // can be exchanged only where that verifier lies. Reading the session from the page address is
    // switched off because handleAuthCallbackInUrl does it, and a code must not be spent twice.
    // Requests pass the time watcher first and the time-out client inside it.
    const client = createClient(this.config.url, this.config.publishableKey, {
      auth: {
        flowType: 'pkce',
        autoRefreshToken: true,
        persistSession: true,
        detectSessionInUrl: false,
        storage: preferencesAuthStorage(this.prefs),
        storageKey: sessionKey,
      },
      global: { fetch: this.backendTime.watch(http.fetch) },
      // The diary uses no realtime channels; where the platform has no WebSocket none is ever opened.
      realtime: { transport: globalThis.WebSocket ?? NoRealtimeSocket },
    });
    // Awaited before the client is published in this.backend, so isConfigured turns true only when
    // the getters have a session state to answer from.
    const { data } = await client.auth.getSession();
    this.backend = client;
    this.sessionKey = sessionKey;
    this.session = data.session;
    // Needs the backend and session fields set above, because the stored id is compared with
    // currentUserId.
    this.passwordSet = await this.storedIdMatches(PASSWORD_SET_KEY);
    try {
      const email = await this.prefs.getString(LAST_RECOVERY_EMAIL_KEY);
      if (email) this.lastRecoveryEmail = email;
    } catch {
      // A failing store leaves the address unknown.
    }
    const { data: subscription } = client.auth.onAuthStateChange((event, session) => this.onAuthStateChange(event, session));
    // App links come in with no caller waiting, so a failed one goes to onAuthStateError instead
    // of becoming an unhandled rejection.
    const stopLinks = this.appLinks.onOpen((url) => void this.handleLink(url).catch((error: unknown) => this.onAuthStateError(error)));
    this.unsubscribe = () => {
      subscription.subscription.unsubscribe();
      stopLinks();
    };
    // Set before the page address is looked at, so the stored session shows at once; a link
    // exchanged below then changes it through an auth event.
    this.status.value = this.session ? 'signedIn' : 'signedOut';
    try {
      // A bad link must not stop the start: its error is caught and reported, and the stored
      // session stays in use.
      await this.handleAuthCallbackInUrl();
    } catch (error) {
      log.warn(`ссылка из письма не сработала: ${errorText(error)}`);
      this.reportLinkExchangeFailure(error);
    }
    // Read after the link was handled, since the link may have signed in another account and the
    // mark has to match the one signed in now.
    this.storedRecoveryPending = await this.storedIdMatches(RECOVERY_PENDING_KEY);
    // The last condition keeps one recovery from being counted twice when a PASSWORD_RECOVERY
    // event has already raised it during this start.
    if (this.storedRecoveryPending && this.isSignedIn && !this.recoveryPending) {
      this.recoveryPending = true;
      this.recoveryRequests.value += 1;
    }
  }

  /** Stops listening and refreshing; for tests that build their own service. */
  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = null;
    void this.backend?.auth.stopAutoRefresh();
  }

  /**
   * The sign-in callback in a browser: the page's own address carries the code of a link (or the error the
   * backend redirected with). Answers whether it held one. On the phone the links come as app links instead.
   */
  async handleAuthCallbackInUrl(): Promise<boolean> {
    const address = this.appLinks.pageAddress();
    if (address === null) return false;
    const url = new URL(address);
    // Query entries stand before those of the fragment and get() answers the first, so the query
    // wins: "?code=a#code=b" yields "a".
    const params = new URLSearchParams([...url.searchParams, ...new URLSearchParams(url.hash.replace(/^#/, ''))]);
    if (!params.has('code') && !params.has('error_code') && !params.has('error_description')) return false;
    // The address is cleaned before the exchange, so a reload does not present a used code again,
    // even if the exchange fails. Other query entries stay: "?lang=ru&code=abc#x" becomes
    // "?lang=ru".
    for (const name of ['code', 'error', 'error_code', 'error_description', 'type']) url.searchParams.delete(name);
    url.hash = '';
    this.appLinks.replacePageAddress(url.toString());
    await this.exchangeLink(params);
    return true;
  }

  /**
   * A malformed address makes the URL constructor throw; as the method is async, that reaches the
   * listener's catch like a failed exchange.
   */
  private async handleLink(link: string): Promise<void> {
    const url = new URL(link);
    await this.exchangeLink(new URLSearchParams([...url.searchParams, ...new URLSearchParams(url.hash.replace(/^#/, ''))]));
  }

  /**
   * Reports failure by throwing, unlike the account operations, because its callers classify the
   * error. Success returns nothing: the new session arrives as an auth event.
   */
  private async exchangeLink(params: URLSearchParams): Promise<void> {
    const errorCode = params.get('error_code');
    const description = params.get('error_description');
    // The backend's own refusal is checked before the code, so its reason is reported rather than
    // a missing code. Either of the two entries is enough.
    if (errorCode !== null || description !== null) throw new AuthLinkError(description ?? 'Email link is invalid', 403, errorCode ?? undefined);
    const code = params.get('code');
    if (code === null) throw new AuthLinkError('No code detected in query parameters.', 400, undefined);
    const { error } = await this.client.auth.exchangeCodeForSession(code);
    if (error) throw error;
  }

  /**
   * A missing mark, a signed-out state and a failing store all answer false. With "u1" stored and
   * "u2" signed in the answer is false as well.
   */
  private async storedIdMatches(key: string): Promise<boolean> {
    try {
      const stored = await this.prefs.getString(key);
      return stored !== null && this.isSignedIn && stored === this.currentUserId;
    } catch {
      return false;
    }
  }

  /**
   * The one place that changes the session after initialize. It stays synchronous and calls
   * nothing on the client: the client awaits its listeners and may hold its lock meanwhile, so
   * waiting for another auth call here could block both.
   */
  private onAuthStateChange(event: AuthChangeEvent, session: Session | null): void {
    switch (event) {
      case 'INITIAL_SESSION':
        this.session = session;
        this.status.value = session ? 'signedIn' : 'signedOut';
        break;
      case 'PASSWORD_RECOVERY':
        this.session = session;
        // The flag and the stored mark are set before the counter rises, so a listener woken by
        // the counter finds them in place.
        this.recoveryPending = true;
        this.markRecoveryPending(session?.user.id ?? null);
        this.recoveryRequests.value += 1;
        break;
      case 'SIGNED_IN':
      case 'TOKEN_REFRESHED':
      case 'USER_UPDATED':
        this.session = session;
        this.status.value = 'signedIn';
        break;
      case 'SIGNED_OUT':
        this.session = null;
        this.status.value = 'signedOut';
        break;
      default:
        break;
    }
    if (event === 'SIGNED_IN' || event === 'SIGNED_OUT') log.info(`${event}: ${session?.user.id ?? 'нет пользователя'}`);
    // Comes last so that listeners read the new session and status. Events without a branch above
    // are counted too.
    this.changes.value += 1;
  }

  /**
   * Takes the failures of app links. An error that is not about the link exchange is only logged,
   * so a plain network fault does not show up as a broken recovery link.
   */
  private onAuthStateError(error: unknown): void {
    log.warn(`ошибка из потока авторизации: ${errorText(error)}`);
    if (!isAuthLinkExchangeError(error)) return;
    this.setFailureReason(classifyRecoveryLinkFailure(error));
  }

  private reportLinkExchangeFailure(error: unknown): void {
    if (!isAuthLinkExchangeError(error)) {
      log.warn(`ошибка не про ссылку: ${errorText(error)}`);
      return;
    }
    this.setFailureReason(classifyRecoveryLinkFailure(error));
  }

  /**
   * The reason is stored before the counter rises, because listeners read it when the counter
   * changes.
   */
  private setFailureReason(reason: RecoveryLinkFailureReason): void {
    this.recoveryFailureReason = reason;
    log.warn(`сбой ссылки восстановления: ${reason}`);
    this.recoveryFailures.value += 1;
  }

  /**
   * Called from the synchronous event handler, so the write is not awaited. If it fails, recovery
   * goes on in this run and only the memory across a restart is lost. Without a user id there is
   * nothing a later start could compare.
   */
  private markRecoveryPending(userId: string | null): void {
    if (userId === null) return;
    this.storedRecoveryPending = true;
    void this.prefs.setString(RECOVERY_PENDING_KEY, userId).catch(() => undefined);
  }

  /**
   * The field falls first and a failing store is ignored, so neither a password change nor a
   * sign-out fails because of this mark.
   */
  private async clearRecoveryPending(): Promise<void> {
    this.storedRecoveryPending = false;
    await this.prefs.remove(RECOVERY_PENDING_KEY).catch(() => undefined);
  }

  /**
   * Runs while the account is still signed in, because the stored id ties the mark to that
   * account.
   */
  private async markPasswordSet(): Promise<void> {
    this.passwordSet = true;
    await this.prefs.setString(PASSWORD_SET_KEY, this.currentUserId ?? '').catch(() => undefined);
  }

  private async saveLastRecoveryEmail(email: string): Promise<void> {
    this.lastRecoveryEmail = email;
    await this.prefs.setString(LAST_RECOVERY_EMAIL_KEY, email).catch(() => undefined);
  }

  /** Forgets a held failure reason and announces that; does nothing when none is held. */
  clearRecoveryFailure(): void {
    if (this.recoveryFailureReason === null) return;
    this.recoveryFailureReason = null;
    this.recoveryFailures.value += 1;
  }

  /**
   * The answer for operations that return a text instead of throwing, as the client getter does. A
   * missing backend also puts the status on "disabled".
   */
  private requireConfigured(): SupabaseClient | null {
    if (this.backend) return this.backend;
    this.status.value = 'disabled';
    return null;
  }

  /**
   * Refusals that need no request come first. The client returns auth errors in its answer but may
   * throw others, so both ways are turned into texts. The address is trimmed, the password is not,
   * since blanks can belong to it.
   */
  async signInWithEmail(email: string, password: string): Promise<AuthResult> {
    const client = this.requireConfigured();
    if (!client) return AuthResult.failure(L10n.current.sinhronizatsiya_ne_nastroena_v_etoy_sborke);
    const refused = validateEmail(email);
    if (refused) return AuthResult.failure(refused);
    try {
      const { error } = await client.auth.signInWithPassword({ email: email.trim(), password });
      if (error) return AuthResult.failure(authFailureText(error));
      return AuthResult.success;
    } catch (error) {
      if (isAuthError(error)) return AuthResult.failure(authFailureText(error));
      return AuthResult.failure(L10n.current.ne_udalos_voyti(plainText(error)));
    }
  }

  async signUpWithEmail(email: string, password: string): Promise<AuthResult> {
    const client = this.requireConfigured();
    if (!client) return AuthResult.failure(L10n.current.sinhronizatsiya_ne_nastroena_v_etoy_sborke);
    const refused = validateEmail(email);
    if (refused) return AuthResult.failure(refused);
    // Refused before any request: "12345" stops here, "123456" goes to the backend, which may
    // still find it too weak.
    if (password.length < 6) return AuthResult.failure(L10n.current.parol_dolzhen_byt_ne_koroche_simvolov);
    try {
      const { data, error } = await client.auth.signUp({
        email: email.trim(),
        password,
        options: { emailRedirectTo: this.appLinks.callbackAddress() },
      });
      if (error) return AuthResult.failure(authFailureText(error));
      if (data.session) return AuthResult.success;
      // An account without a session waits for its e-mail to be confirmed. That counts as success,
      // with a text marked as information and needsConfirmation set.
      return new AuthResult('success', L10n.current.proverte_pochtu_nuzhno_podtverdit_registratsiyu, true, true);
    } catch (error) {
      if (isAuthError(error)) return AuthResult.failure(authFailureText(error));
      return AuthResult.failure(L10n.current.ne_udalos_zaregistrirovatsya(plainText(error)));
    }
  }

  async signInWithGoogle(): Promise<AuthResult> {
    const client = this.requireConfigured();
    if (!client) return AuthResult.failure(L10n.current.sinhronizatsiya_ne_nastroena_v_etoy_sborke);
    try {
      // The flag is set only after initialize has passed, so a failed preparation is tried again
      // at the next sign-in and a successful one is not repeated.
      if (!this.googleReady) {
        await this.google.initialize(googleServerClientId);
        this.googleReady = true;
      }
      const idToken = await this.google.authenticate();
      if (idToken === '') return AuthResult.failure(L10n.current.google_ne_vernul_identifikatsionnyy_token);
      const { error } = await client.auth.signInWithIdToken({ provider: 'google', token: idToken });
      if (error) return AuthResult.failure(authFailureText(error));
      return AuthResult.success;
    } catch (error) {
      if (error instanceof GoogleSignInException) return AuthResult.failure(googleErrorText(error, this.onPhone));
      if (isAuthError(error)) return AuthResult.failure(authFailureText(error));
      // Comes after the two specific checks, which it would otherwise swallow. TypeError and
      // RangeError usually mean a programming mistake, so they are thrown on instead of being
      // shown as a Google message, as is a thrown value that is no Error.
      if (error instanceof Error && !(error instanceof TypeError) && !(error instanceof RangeError)) {
        return AuthResult.failure(L10n.current.google(error.message));
      }
      throw error;
    }
  }

  /**
   * Both branches answer a failure; the platform decides only which text is shown.
   */
  async signInWithApple(): Promise<AuthResult> {
    if (!this.onIos) {
      return AuthResult.failure(L10n.current.vhod_cherez_apple_podderzhivaetsya_tolko_na_ios);
    }
    // This build runs on Android and in browsers only; iOS has no sign-in with Apple here.
    return AuthResult.failure(L10n.current.apple_vhod_cherez_apple_nedostupen_v_etoy);
  }

  /**
   * There is no try block here, so an error the client throws, rather than returns, reaches the
   * caller.
   */
  async sendPasswordReset(email: string): Promise<AuthResult> {
    const client = this.requireConfigured();
    if (!client) return AuthResult.failure(L10n.current.sinhronizatsiya_ne_nastroena_v_etoy_sborke);
    const refused = validateEmail(email);
    if (refused) return AuthResult.failure(refused);
    const trimmed = email.trim();
    const { error } = await client.auth.resetPasswordForEmail(trimmed, { redirectTo: this.appLinks.callbackAddress() });
    if (error) {
      // The client's type promises an auth error; anything else it answers is a fault the caller must see.
      const failure: unknown = error;
      if (isAuthError(failure)) return AuthResult.failure(authFailureText(failure));
      throw failure;
    }
    // The address is remembered only once the backend has taken the request. The failure of an
    // earlier link is then dropped, as a new mail is on its way.
    await this.saveLastRecoveryEmail(trimmed);
    this.clearRecoveryFailure();
    return new AuthResult('success', L10n.current.pismo_so_ssylkoy_dlya_vosstanovleniya, true);
  }

  /**
   * Gives the signed-in account a new password. When the backend asks for re-authentication, a code is mailed
   * and the result says so (`needsCode`); the call is then repeated with that code as `nonce`.
   */
  async setPassword(newPassword: string, nonce?: string): Promise<AuthResult> {
    const client = this.requireConfigured();
    // updateUser changes the account of the current session, so a recovery link must have signed
    // the user in before this is called.
    if (!client || !this.isSignedIn) return AuthResult.failure(L10n.current.nuzhno_snachala_voyti_v_akkaunt);
    if (newPassword.length < 6) return AuthResult.failure(L10n.current.parol_dolzhen_byt_ne_koroche_simvolov);
    // A nonce of blanks counts as none, and the request then carries the password alone.
    const code = nonce?.trim() ?? '';
    try {
      const { error } = await client.auth.updateUser(code === '' ? { password: newPassword } : { password: newPassword, nonce: code });
      if (error) {
        // First round: setPassword("abcdef") ends here, a code is mailed and needsCode is true.
        // Second round: setPassword("abcdef", "123456") sends both. A failure to mail the code is
        // ignored, and the result is the same.
        if (error.code === 'reauthentication_needed' || error.code === 'reauth_nonce_missing') {
          await client.auth.reauthenticate().catch(() => undefined);
          return new AuthResult('failure', REAUTH_SENT_MESSAGE, true, false, true);
        }
        if (error.code === 'reauthentication_not_valid') return AuthResult.failure(L10n.current.kod_iz_pisma_ne_podoshel_proverte_ego);
        return AuthResult.failure(authFailureText(error));
      }
      // Reached only after the backend took the password. The recovery is then over, in the
      // running app and in the store, so the next start does not ask again.
      await this.markPasswordSet();
      this.recoveryPending = false;
      await this.clearRecoveryPending();
      return AuthResult.success;
    } catch (error) {
      if (isAuthError(error)) return AuthResult.failure(authFailureText(error));
      return AuthResult.failure(L10n.current.ne_udalos_zadat_parol(plainText(error)));
    }
  }

  async signOut(): Promise<void> {
    if (this.backend) {
      // The local scope ends this session only; the account's sessions on other devices go on. On
      // success the client itself announces SIGNED_OUT.
      const { error } = await this.backend.auth.signOut({ scope: 'local' });
      if (error) {
        // The client keeps its session when the server cannot be told; on this phone it ends anyway.
        await this.dropStoredSession();
        await this.clearRecoveryPending();
        // Thrown after the local clean-up, so the caller learns of the failed request although
        // this phone is already signed out.
        throw error;
      }
    }
    await this.clearRecoveryPending();
  }

  /**
   * Ends the session on this phone without the server: the client keeps its session only in our store (it
   * reads it from there at every use), so removing it there signs out, and the sign-out is announced here.
   */
  private async dropStoredSession(): Promise<void> {
    if (this.sessionKey === null) return;
    await this.prefs.remove(this.sessionKey);
    // The client keeps the PKCE verifier under this name beside the session; a link requested
    // before the sign-out can no longer be exchanged once it is gone.
    await this.prefs.remove(`${this.sessionKey}-code-verifier`);
    // Skipped when no session is held, so a sign-out the client has already announced is not
    // counted a second time.
    if (this.session) this.onAuthStateChange('SIGNED_OUT', null);
  }

  private static shared: AuthService | null = null;

  /**
   * Built at the first use and then shared. It does not start the service: initialize still has to
   * be called on it.
   */
  static get instance(): AuthService {
    AuthService.shared ??= new AuthService(appPreferences());
    return AuthService.shared;
  }
}
