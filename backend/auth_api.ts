/*
 * Answers the client's auth requests: sign-up, mailed links, token grants, reading and changing
 * the user, and logout. A request passes through a switch on method and path to a handler, which
 * reads and changes the users, sessions and pending codes of one shared store. A successful grant
 * ends in a signed access token that names a session, and that token is accepted only while the
 * store still holds the session. The server asks for a refusal on the head alone before it reads
 * the body, and only then hands over the whole request.
 */
import { randomInt } from 'node:crypto';
import { AuthStore, hashPassword, passwordMatches, verifierMatches, type AuthUser } from './auth_store';
import { authError, bearerToken, textField, type ApiRequest, type ApiResponse, type RequestHead } from './http_types';
import { checkJwt, signJwt, verifyJwt, type JwtFault } from './jwt';
import { RedirectRules } from './redirect_rules';

const EMAIL_PATTERN = /^[^@\s]+@[^@\s]+\.[^@\s]+$/;
/**
 * One hour. The exp claim and the expires_in sent to the client both come from this, so they
 * agree.
 */
const ACCESS_TOKEN_SECONDS = 3600;

export interface AuthApiOptions {
  /** Signs the access tokens; the table interface checks them with it. */
  readonly jwtSecret: string;
  /** Signs the ID tokens the ID-token grant accepts, standing in for the identity provider. */
  readonly idTokenSecret: string;
  /** Sign-ups are confirmed at once, without a mail. */
  readonly autoConfirm: boolean;
  /** A password change needs the code of a re-authentication mail. */
  readonly passwordChangeNeedsReauth: boolean;
  /** Redirect addresses that links may lead back to: exact addresses; a port "*" takes any port, a path ending in "*" any path under it. */
  readonly allowedRedirects: readonly string[];
  /** Where links point; the server's own address. */
  readonly publicUrl: () => string;
  /**
   * Milliseconds since the epoch. Token times are whole seconds, so they are divided by 1000 and
   * rounded down.
   */
  readonly now: () => number;
}

/** The identity of a valid access token. */
export interface TokenIdentity {
  readonly userId: string;
  readonly sessionId: string;
  /**
   * The role claim as text, or "authenticated" when the token has none.
   */
  readonly role: string;
}

/** A token refused: why, or that its session has ended. */
export type TokenFault = JwtFault | { readonly kind: 'sessionEnded' };

/** A request refused with 400 wherever in its handling the fault is found. */
class BadRequest extends Error {
  /**
   * Holds the finished answer, which handle returns as it is; the error message does not reach the
   * client.
   */
  constructor(readonly answer: ApiResponse) {
    super('bad request');
  }
}

/** Routes that need the caller's access token; refused before their body is read when it does not hold. */
const USER_ROUTES = new Set(['GET /auth/v1/user', 'PUT /auth/v1/user', 'GET /auth/v1/reauthenticate', 'POST /auth/v1/logout']);

/**
 * One shared answer for a missing, broken or expired token, an ended session and a user the store
 * does not hold. The reasons are told apart in checkToken.
 */
const BAD_JWT = authError(401, 'bad_jwt', 'invalid JWT: unable to parse or verify signature');

/** The auth endpoints the client calls, under "/auth/v1". */
export class AuthApi {
  readonly store: AuthStore;
  private readonly redirects: RedirectRules;

  /**
   * The store gets the same clock, so links, codes and tokens age together when a test supplies
   * its own time.
   */
  constructor(private readonly options: AuthApiOptions) {
    this.store = new AuthStore(options.now);
    this.redirects = new RedirectRules(options.allowedRedirects);
  }

  /** The identity of an access token of a live session, or null. */
  identify(token: string | null): TokenIdentity | null {
    if (token === null) return null;
    const check = this.checkToken(token);
    return 'identity' in check ? check.identity : null;
  }

  /** The identity of an access token of a live session, or why it is refused. */
  checkToken(token: string): { readonly identity: TokenIdentity } | { readonly fault: TokenFault } {
    // Signature, algorithm and expiry are checked first, so the claims read below were signed with
    // this secret.
    const check = checkJwt(token, this.options.jwtSecret, Math.floor(this.options.now() / 1000));
    if ('fault' in check) return check;
    const { sub, session_id: sessionId, role } = check.claims;
    // A signed token without both ids cannot be tied to a session. It did have three parts, hence
    // the 3.
    if (typeof sub !== 'string' || typeof sessionId !== 'string') return { fault: { kind: 'malformed', parts: 3 } };
    // After logout a token's signature and exp may still hold, but this lookup gives undefined and
    // the token is refused. A session that belongs to another user fails the same comparison.
    if (this.store.sessions.get(sessionId) !== sub) return { fault: { kind: 'sessionEnded' } };
    return { identity: { userId: sub, sessionId, role: String(role ?? 'authenticated') } };
  }

  /** The answer to a request that is refused on its head alone (a route that needs a user, without a valid token). */
  refuse(request: RequestHead): ApiResponse | null {
    if (!USER_ROUTES.has(`${request.method} ${request.path}`)) return null;
    // The handlers check the token again later, since the session can end while the body is being
    // read.
    return this.identify(bearerToken(request)) === null ? BAD_JWT : null;
  }

  /**
   * Null means the path is not under /auth/v1/, and the server then tries the table interface.
   */
  async handle(request: ApiRequest): Promise<ApiResponse | null> {
    try {
      // The await matters: without it a rejected promise would leave the try block before
      // BadRequest could be caught.
      return await this.route(request);
    } catch (error) {
      if (error instanceof BadRequest) return error.answer;
      throw error;
    }
  }

  private async route(request: ApiRequest): Promise<ApiResponse | null> {
    const route = `${request.method} ${request.path}`;
    switch (route) {
      case 'GET /auth/v1/settings':
        return { status: 200, json: { external: { email: true }, mailer_autoconfirm: this.options.autoConfirm } };
      case 'POST /auth/v1/signup':
        return this.signUp(request);
      case 'GET /auth/v1/verify':
        return this.verify(request);
      case 'POST /auth/v1/recover':
        return this.recover(request);
      case 'POST /auth/v1/token':
        return this.token(request);
      case 'GET /auth/v1/user':
        return this.withUser(request, (user) => ({ status: 200, json: this.userJson(user) }));
      case 'PUT /auth/v1/user':
        return this.withUser(request, (user) => this.updateUser(user, request));
      case 'GET /auth/v1/reauthenticate':
        return this.withUser(request, (user) => this.reauthenticate(user));
      case 'POST /auth/v1/logout':
        return this.logout(request);
      default:
        return request.path.startsWith('/auth/v1/') ? authError(404, 'not_found', 'Not found') : null;
    }
  }

  /** The allowed redirect of the request, or null; a redirect that is not an address is refused with 400. */
  private redirectFor(request: ApiRequest): URL | null {
    const wanted = request.query.get('redirect_to');
    if (wanted === null) return null;
    const address = RedirectRules.parse(wanted);
    if (address === null) throw new BadRequest(authError(400, 'validation_failed', 'redirect_to is not a valid URL'));
    // A well-formed address that the rules do not allow is dropped without an error: verify then
    // goes to the server's own address, and sendLink leaves the parameter out.
    return this.redirects.allows(address) ? address : null;
  }

  /**
   * Creates an account, or takes up one still waiting for confirmation. Answers with a session
   * when autoConfirm is on, otherwise with the user alone after mailing a link.
   */
  private async signUp(request: ApiRequest): Promise<ApiResponse> {
    // The pattern refuses surrounding spaces, so the address is trimmed before the test.
    const email = (textField(request.body, 'email') ?? '').trim().toLowerCase();
    const password = textField(request.body, 'password') ?? '';
    if (!EMAIL_PATTERN.test(email)) return authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
    if (password.length < 6) {
      return { status: 422, json: { code: 422, error_code: 'weak_password', msg: 'Password should be at least 6 characters.', weak_password: { reasons: ['length'] } } };
    }
    const existing = this.store.findByEmail(email);
    if (existing && existing.confirmedAt !== null) return authError(422, 'user_already_exists', 'User already registered');
    const hash = await hashPassword(password);
    const user = existing ?? this.store.createUser(email, hash, 'email', this.options.autoConfirm);
    // Matters for an unconfirmed user who signs up again: the record and its id stay, and the
    // newest password replaces the earlier one. For a user just created it sets the same hash.
    user.passwordHash = hash;
    if (this.options.autoConfirm) return { status: 200, json: this.sessionJson(user) };
    this.sendLink(user, 'signup', request);
    return { status: 200, json: this.userJson(user) };
  }

  private sendLink(user: AuthUser, type: 'signup' | 'recovery', request: ApiRequest): void {
    const challenge = textField(request.body, 'code_challenge');
    const method = textField(request.body, 'code_challenge_method');
    // An absent or empty challenge stores a null method, and verify then adds no code to the
    // redirect. A challenge without a named method counts as s256.
    const token = this.store.issueLinkToken(user.id, type, challenge, challenge ? (method ?? 's256') : null);
    // The address is asked for here and not in the constructor, because the loopback server knows
    // its port only once it listens.
    const link = new URL(`${this.options.publicUrl()}/auth/v1/verify`);
    link.searchParams.set('token', token);
    link.searchParams.set('type', type);
    const redirect = this.redirectFor(request);
    // verify checks this address again, since it comes back as an ordinary query parameter.
    if (redirect !== null) link.searchParams.set('redirect_to', redirect.href);
    this.store.mails.push({ to: user.email, kind: type, link: link.toString(), code: null });
  }

  private verify(request: ApiRequest): ApiResponse {
    // Settled before the token is taken: a redirect_to that cannot be parsed throws here, and the
    // link can still be used.
    const target = this.redirectFor(request) ?? new URL(this.options.publicUrl());
    const entry = this.store.takeLinkToken(request.query.get('token') ?? '');
    if (entry === null) {
      // The browser is sent on even when the link fails, so the page it lands on learns the reason
      // from the query.
      target.searchParams.set('error', 'access_denied');
      target.searchParams.set('error_code', 'otp_expired');
      target.searchParams.set('error_description', 'Email link is invalid or has expired');
      return { status: 303, headers: { location: target.toString() } };
    }
    const user = this.store.users.get(entry.userId);
    // A recovery link confirms the address just as a sign-up link does; a time already set is
    // kept.
    if (user && user.confirmedAt === null) user.confirmedAt = new Date(this.options.now()).toISOString();
    if (entry.challenge !== null && entry.method !== null) {
      // Swaps the used link token for a short-lived code that the pkce grant redeems with the
      // verifier. Challenge and method are written out because the null checks narrow those two
      // properties, not the type of entry as a whole.
      target.searchParams.set('code', this.store.issueAuthCode({ ...entry, challenge: entry.challenge, method: entry.method }));
    }
    return { status: 303, headers: { location: target.toString() } };
  }

  private recover(request: ApiRequest): ApiResponse {
    const email = (textField(request.body, 'email') ?? '').trim().toLowerCase();
    if (!EMAIL_PATTERN.test(email)) return authError(400, 'email_address_invalid', 'Unable to validate email address: invalid format');
    const user = this.store.findByEmail(email);
    // The answer is the same whether or not the address is known.
    if (user) this.sendLink(user, 'recovery', request);
    return { status: 200, json: {} };
  }

  private async token(request: ApiRequest): Promise<ApiResponse> {
    switch (request.query.get('grant_type')) {
      case 'password': {
        const user = this.store.findByEmail(textField(request.body, 'email') ?? '');
        // An account without a password has a null hash, which matches nothing.
        const ok = user !== null && (await passwordMatches(textField(request.body, 'password') ?? '', user.passwordHash));
        if (!user || !ok) return authError(400, 'invalid_credentials', 'Invalid login credentials');
        // Asked after the password, so the pending state is told only to a caller who knows it.
        if (user.confirmedAt === null) return authError(400, 'email_not_confirmed', 'Email not confirmed');
        return { status: 200, json: this.sessionJson(user) };
      }
      case 'id_token':
        return this.idTokenGrant(request);
      case 'pkce': {
        // Taking the code uses it up even when the verifier then fails; a second try with the same
        // code gets the 404.
        const state = this.store.takeFlowState(textField(request.body, 'auth_code') ?? '');
        if (state === null) return authError(404, 'flow_state_not_found', 'invalid flow state, no valid flow state found');
        if (state === 'expired') return authError(400, 'flow_state_expired', 'invalid flow state, flow state has expired');
        if (!verifierMatches(textField(request.body, 'code_verifier') ?? '', state.challenge, state.method)) {
          return authError(400, 'bad_code_verifier', 'code challenge does not match previously saved code verifier');
        }
        const user = this.store.users.get(state.userId);
        if (!user) return authError(404, 'user_not_found', 'User not found');
        return { status: 200, json: this.sessionJson(user) };
      }
      case 'refresh_token': {
        // The old token is gone after this call, so the client must keep the new one from the
        // answer.
        const rotated = this.store.rotateRefreshToken(textField(request.body, 'refresh_token') ?? '');
        const user = rotated ? this.store.users.get(rotated.userId) : undefined;
        if (!rotated || !user) return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
        // Passing the rotated pair keeps the session id; without it sessionJson would start
        // another session.
        return { status: 200, json: this.sessionJson(user, rotated) };
      }
      default:
        return authError(400, 'validation_failed', 'unsupported_grant_type');
    }
  }

  private idTokenGrant(request: ApiRequest): ApiResponse {
    const provider = textField(request.body, 'provider') ?? '';
    // Checked with the ID-token secret, not the one that signs access tokens. A bad signature and
    // a past expiry both come back as null.
    const claims = verifyJwt(textField(request.body, 'id_token') ?? '', this.options.idTokenSecret, Math.floor(this.options.now() / 1000));
    if (!claims || typeof claims.email !== 'string' || provider === '') {
      return authError(400, 'bad_oauth_callback', 'Bad ID token');
    }
    let user = this.store.findByEmail(claims.email);
    // Created confirmed and without a password, which updateUser can add later.
    if (!user) user = this.store.createUser(claims.email, null, provider, true);
    else if (!user.providers.includes(provider)) user.providers.push(provider);
    return { status: 200, json: this.sessionJson(user) };
  }

  /**
   * Runs the handler with the user of the bearer token, or answers 401 without calling it.
   */
  private async withUser(request: ApiRequest, then: (user: AuthUser, identity: TokenIdentity) => ApiResponse | Promise<ApiResponse>): Promise<ApiResponse> {
    const identity = this.identify(bearerToken(request));
    const user = identity ? this.store.users.get(identity.userId) : undefined;
    if (!identity || !user) return BAD_JWT;
    return then(user, identity);
  }

  /**
   * The checks run before the first write, so a refused change leaves the user as it was. A body
   * without a password moves only updatedAt.
   */
  private async updateUser(user: AuthUser, request: ApiRequest): Promise<ApiResponse> {
    const password = textField(request.body, 'password');
    if (password !== null) {
      if (password.length < 6) {
        return { status: 422, json: { code: 422, error_code: 'weak_password', msg: 'Password should be at least 6 characters.', weak_password: { reasons: ['length'] } } };
      }
      // A null hash does not match, so a user without a password can set a first one.
      if (await passwordMatches(password, user.passwordHash)) {
        return authError(422, 'same_password', 'New password should be different from the old password.');
      }
      if (this.options.passwordChangeNeedsReauth) {
        const nonce = textField(request.body, 'nonce');
        // A missing code gets 401, which tells the client to ask for one; a wrong code, or one
        // sent when none is pending, gets 400.
        if (nonce === null || nonce === '') return authError(401, 'reauthentication_needed', 'Password update requires reauthentication');
        if (user.reauthNonce === null || nonce !== user.reauthNonce) {
          return authError(400, 'reauthentication_not_valid', 'Requested nonce is invalid or has expired');
        }
        // Cleared before the await below, so a second request with the same code is refused even
        // while the hash is being made.
        user.reauthNonce = null;
      }
      user.passwordHash = await hashPassword(password);
      // The account can now sign in by password too. Adding at the end keeps providers[0], which
      // is reported as the provider.
      if (!user.providers.includes('email')) user.providers.push('email');
    }
    user.updatedAt = new Date(this.options.now()).toISOString();
    return { status: 200, json: this.userJson(user) };
  }

  private reauthenticate(user: AuthUser): ApiResponse {
    // The upper bound is excluded, so the number runs from 0 to 999999; 42 becomes "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    // A new code replaces the earlier one, so only the last mail counts.
    user.reauthNonce = code;
    this.store.mails.push({ to: user.email, kind: 'reauthentication', link: null, code });
    return { status: 200, json: {} };
  }

  private logout(request: ApiRequest): ApiResponse {
    const identity = this.identify(bearerToken(request));
    if (!identity) return BAD_JWT;
    // Access tokens that name this session fail in checkToken from here on, whatever their exp.
    this.store.endSession(identity.sessionId);
    return { status: 204 };
  }

  private sessionJson(user: AuthUser, existing?: { sessionId: string; refreshToken: string }): Record<string, unknown> {
    // startSession also stamps lastSignInAt, so it must run before userJson below. A refresh
    // passes its own pair and leaves that time unchanged.
    const { sessionId, refreshToken } = existing ?? this.store.startSession(user.id);
    // With the clock at 1,700,000,500 ms this is 1,700,000, and the token expires at 1,703,600.
    const issuedAt = Math.floor(this.options.now() / 1000);
    const accessToken = signJwt(
      {
        sub: user.id,
        email: user.email,
        aud: 'authenticated',
        role: 'authenticated',
        session_id: sessionId,
        iat: issuedAt,
        exp: issuedAt + ACCESS_TOKEN_SECONDS,
        aal: 'aal1',
        is_anonymous: false,
        app_metadata: { provider: user.providers[0], providers: user.providers },
        user_metadata: {},
      },
      this.options.jwtSecret,
    );
    return {
      access_token: accessToken,
      token_type: 'bearer',
      expires_in: ACCESS_TOKEN_SECONDS,
      expires_at: issuedAt + ACCESS_TOKEN_SECONDS,
      refresh_token: refreshToken,
      user: this.userJson(user),
    };
  }

  /**
   * Copies field by field, so the password hash and the pending code stay out of the answer. Each
   * provider becomes one identity, with an id made from the user id and the provider name.
   */
  private userJson(user: AuthUser): Record<string, unknown> {
    return {
      id: user.id,
      aud: 'authenticated',
      role: 'authenticated',
      email: user.email,
      email_confirmed_at: user.confirmedAt,
      confirmed_at: user.confirmedAt,
      phone: '',
      last_sign_in_at: user.lastSignInAt,
      app_metadata: { provider: user.providers[0], providers: user.providers },
      user_metadata: {},
      identities: user.providers.map((provider) => ({
        identity_id: `${user.id}-${provider}`,
        id: user.id,
        user_id: user.id,
        identity_data: { sub: user.id, email: user.email },
        provider,
        email: user.email,
        created_at: user.createdAt,
        updated_at: user.updatedAt,
        last_sign_in_at: user.lastSignInAt,
      })),
      created_at: user.createdAt,
      updated_at: user.updatedAt,
      is_anonymous: false,
    };
  }
}
